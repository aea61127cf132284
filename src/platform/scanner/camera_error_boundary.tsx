import React from 'react';

type Props = { onError: (error: unknown) => void; children: React.ReactNode };
type State = { hasFailed: boolean };

/** Keeps a camera view that throws while rendering from taking the whole app down with it. */
export class CameraErrorBoundary extends React.Component<Props, State> {
  state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  render(): React.ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}
