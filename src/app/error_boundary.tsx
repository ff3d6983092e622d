/**
 * The app's last line: a render that throws anywhere below it shows what failed and a way to
 * start again, instead of a blank screen, and the error goes to the console's trace. Drawn
 * without the toolkit, which may be what failed.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { trace } from '../platform/trace';
import './error_boundary.css';

interface State {
  readonly error: unknown;
}

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    trace('Render failed:', error, info.componentStack ?? '');
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <main className="render-failure" role="alert">
        <h1>Something went wrong</h1>
        <p>The screen could not be drawn. What failed:</p>
        <pre className="render-failure-reason">{describe(error)}</pre>
        {/* From home: the page that failed would most likely fail again. */}
        <button type="button" onClick={() => location.replace('/')}>
          Reload
        </button>
      </main>
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
