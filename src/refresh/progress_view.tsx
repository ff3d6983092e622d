/** The ring and the status text while a reload runs. */
import { memo } from 'react';
import { CircularProgressbar, buildStyles } from 'react-circular-progressbar';
import { useScreenMetrics } from '../platform/screen';
import { useStore } from '../platform/use_store';
import { chromeHeight } from '../ui/row_text';
import { homeState } from './home_state';
import './progress_view.css';

const ringStyles = buildStyles({
  pathColor: '#4CAF50',
  trailColor: '#B8C7CB',
  strokeLinecap: 'butt',
  pathTransition: 'none',
});

/** The ring alone: its share changes a hundred times a run, the text on every frame. */
const Ring = memo(function Ring({ percent }: { percent: number }) {
  return <CircularProgressbar value={percent} strokeWidth={5} styles={ringStyles} />;
});

export function ProgressView() {
  const { height, textScale } = useScreenMetrics();
  const { progress, statusText } = useStore(homeState);
  return (
    <div className="progress-scroll">
      <div
        className="progress-area"
        style={{ height: Math.max(height - chromeHeight(textScale), 220) }}
      >
        <div
          className="progress-ring"
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
        >
          <Ring percent={progress * 100} />
          <div className="ring-centre">
            <div className="status-text">
              {statusText.split('\n').map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
