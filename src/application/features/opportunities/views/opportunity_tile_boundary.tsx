import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logRenderError } from '#platform/toolkit_error_boundary';

/**
 * Keeps a tile that fails to build (a record the screen cannot draw) from
 * taking its list down: the fault goes to the developer log and the tile
 * shows a short line instead.
 */
export class OpportunityTileBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logRenderError(error, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <p role="alert" style={{ margin: '8px 16px', color: '#424242' }}>
        This opportunity cannot be shown.
      </p>
    );
  }
}
