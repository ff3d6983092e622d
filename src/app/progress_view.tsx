/** The ring and the status text while a reload runs. */
import { CircularProgressbarWithChildren, buildStyles } from 'react-circular-progressbar';
import { useScreenMetrics } from '../platform/screen';
import { useStore } from '../platform/use_store';
import { homeState } from '../refresh/home_state';

const ringStyles = buildStyles({
  pathColor: '#4CAF50',
  trailColor: '#B8C7CB',
  strokeLinecap: 'butt',
  pathTransition: 'none',
});

export function ProgressView() {
  const { height } = useScreenMetrics();
  const { progress, statusText } = useStore(homeState);
  return (
    <div className="progress-scroll">
      <div className="progress-area" style={{ height: Math.max(height - 145, 220) }}>
        <div
          className="progress-ring"
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
        >
          <CircularProgressbarWithChildren
            value={progress * 100}
            strokeWidth={5}
            styles={ringStyles}
          >
            <div className="status-text">
              {statusText.split('\n').map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </div>
          </CircularProgressbarWithChildren>
        </div>
      </div>
    </div>
  );
}
