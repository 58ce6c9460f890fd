import { Component, type ErrorInfo, type ReactNode } from "react";
import themeClasses from "../../theme/themeClasses.module.css";
import { addUiErrorHandler, dispatchUiError, type UiErrorHandler } from "./ErrorBoundaryChain";
import errorOutlineSvg from "@material-design-icons/svg/filled/error_outline.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import { Icon } from "./Icon";
import styles from "./ErrorBoundary.module.css";

export type ErrorBoundaryProps = {
  /** Names the screen in the fallback ("shell", "map", a page's name). */
  name: string;
  children?: ReactNode;
};

/** `failed` is kept apart from the error itself, since JavaScript can throw null or undefined. */
type ErrorBoundaryState = { failed: boolean; error: unknown };

/**
 * Replaces a failing screen by a retry panel. While mounted it also sits in the
 * UI error chain: every UI error reported anywhere in the app switches it to its
 * panel and then goes on to the boundaries installed before it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null };

  private _mounted = false;
  private _removeHandler: (() => void) | null = null;

  private readonly _handler: UiErrorHandler = (error) => {
    if (this._mounted) this.setState({ failed: true, error });
  };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._removeHandler = addUiErrorHandler(this._handler);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._removeHandler?.();
    this._removeHandler = null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Boundaries mounted in the same commit (a shell and its first page) install
    // their handlers after this call; reporting once the commit is done lets the
    // error reach them as it would reach boundaries mounted earlier.
    const componentStack = info.componentStack ?? undefined;
    queueMicrotask(() => dispatchUiError(error, componentStack));
  }

  private readonly _retry = () => {
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    return (
      <div className={styles.panel} role="alert">
        <Icon svg={errorOutlineSvg} size={48} className={styles.icon} />
        <p className={styles.title}>{`Something went wrong in ${this.props.name}`}</p>
        {error != null && <p className={styles.detail}>{errorText(error)}</p>}
        <button
          type="button"
          className={`${themeClasses.filledButton} ${styles.retry}`}
          onClick={this._retry}
        >
          <Icon svg={refreshSvg} size={18} />
          Retry
        </button>
      </div>
    );
  }
}

/** The error's own text form; an object that cannot be turned into text still gets a line. */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
