import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportToolkitError } from "./toolkit_error_hook.ts";

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches render errors of one page and reports them to the toolkit error hook. The page is
 * left blank (nothing is shown to the user); the rest of the app keeps running.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(info.componentStack ? { error, context: info.componentStack } : { error });
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <div className="page-failed" data-page-failed="true" />
    ) : (
      this.props.children
    );
  }
}
