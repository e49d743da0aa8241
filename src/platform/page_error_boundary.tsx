import { Component, type CSSProperties, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { fallbackButtonStyle, logRenderError } from './toolkit_error_boundary';

/**
 * Keeps a failure while building one page inside that page. The error goes
 * to the developer log and the page shows a short message instead of its
 * content; everything around it (other pages, the tab bar, the state machines
 * provided above it) keeps running.
 *
 * With `onBack` the message offers "Back" (a pushed page: leave it). Without
 * it, "Try again" builds the page's content afresh (the root page or a tab
 * page, which have nowhere to go back to).
 */
export function PageErrorBoundary(props: { onBack?: () => void; children: ReactNode }): ReactNode {
  return <Boundary onBack={props.onBack}>{props.children}</Boundary>;
}

interface BoundaryProps {
  onBack: (() => void) | undefined;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Changed on each retry, so the content is mounted anew rather than re-rendered. */
  attempt: number;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logRenderError(error, info);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    return (
      <div role="alert" style={fallbackStyle}>
        <p style={{ margin: 0, fontSize: 18 }}>This page could not be shown.</p>
        {onBack !== undefined ? (
          <button type="button" style={fallbackButtonStyle} onClick={onBack}>
            Back
          </button>
        ) : (
          <button type="button" style={fallbackButtonStyle} onClick={this.retry}>
            Try again
          </button>
        )}
      </div>
    );
  }
}

// Plain styles only: the fallback must show even when the toolkit is what failed.
const fallbackStyle: CSSProperties = {
  flex: 1,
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
