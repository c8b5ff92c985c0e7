import { Component, type ReactNode } from 'react';

import { crashReporting } from '../platform/crashReporting';

interface Props {
  /** Names the block in the crash report. */
  name: string;
  children: ReactNode;
}

/** Keeps a block that fails while drawing out of the list: it is reported and left out. */
export class BlockBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    crashReporting.recordError(error, `diary list: block ${this.props.name}`);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
