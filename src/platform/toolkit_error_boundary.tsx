import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { describeError, developerLog, stackOf } from './developer_log';
import { useRestartIfAvailable } from './restart';

/**
 * Catches what fails while the interface is built (a render, a lifecycle
 * method, an effect) below it, writes it to the developer log and shows a
 * plain message instead of a blank window. Placed inside `RestartRoot`, its
 * "Restart" button rebuilds the whole interface, which also clears the fault.
 */
export function ToolkitErrorBoundary(props: { children: ReactNode }): ReactNode {
  const restart = useRestartIfAvailable();
  return <Boundary restart={restart}>{props.children}</Boundary>;
}

/** Writes an error caught by an error boundary to the developer log, with both stacks. */
export function logRenderError(error: unknown, info: ErrorInfo): void {
  const stack = stackOf(error);
  const componentStack = info.componentStack ? `\nComponent stack:${info.componentStack}` : '';
  developerLog.write(describeError(error), `${stack}${componentStack}`);
}

interface BoundaryProps {
  restart: (() => void) | null;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logRenderError(error, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { restart } = this.props;
    return (
      <div role="alert" style={fallbackStyle}>
        <p style={{ margin: 0, fontSize: 18 }}>Something went wrong.</p>
        {restart !== null && (
          <button type="button" style={fallbackButtonStyle} onClick={restart}>
            Restart
          </button>
        )}
      </div>
    );
  }
}

// Plain styles only: the fallback must show even when the toolkit is what failed.
const fallbackStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  textAlign: 'center',
  fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
  background: '#fff',
  color: '#222',
};

/** The plain button of the error fallbacks. */
export const fallbackButtonStyle: CSSProperties = {
  minWidth: 120,
  padding: '10px 20px',
  border: 'none',
  borderRadius: 4,
  background: '#58468C',
  color: '#fff',
  fontSize: 15,
  fontWeight: 500,
  letterSpacing: '0.06em',
  textTransform: 'uppercase',
  cursor: 'pointer',
};
