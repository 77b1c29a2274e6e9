/*
 * Catches an error thrown while its children are drawn and shows the message in their place, with
 * one button to try again and one to reload. React first turns the error into state, which
 * switches what is rendered, and then hands the error over for the console.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: Error | null;
}

/** A screen that fails to draw shows what happened and a way on, never a blank page. */
export class ScreenGuard extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Desk screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    // Setting the error back to null from the first button draws the children afresh; if they
    // throw again, the banner returns.
    if (error === null) return this.props.children;
    return (
      <div className="dk-banner dk-banner-error" role="alert">
        <span>{`This screen could not be shown: ${error.message}`}</span>
        <span className="dk-row">
          <button type="button" className="dk-button" onClick={() => this.setState({ error: null })}>
            Try again
          </button>
          <button type="button" className="dk-button" onClick={() => location.reload()}>
            Reload the page
          </button>
        </span>
      </div>
    );
  }
}
