import { router } from 'expo-router';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { captureMobileException } from '@/lib/reporting';

import { ErrorBoundaryFallback } from './ErrorBoundaryFallback';

type ErrorBoundaryState = { hasError: boolean; error: unknown };

/**
 * The outermost component of the app's own tree. A render error anywhere beneath it takes the
 * whole tree down, every holder included, and shows the fallback screen; its retry draws the
 * tree again from scratch, so the session is restored anew as at launch. The error is reported
 * (when the build reports at all).
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Uncaught render error:', error, info.componentStack);
    captureMobileException(error, { action: 'render', componentStack: info.componentStack ?? '' });
  }

  private reset = (): void => {
    this.setState({ hasError: false, error: null });
    try {
      router.replace('/');
    } catch {
      // No navigator yet: the rebuilt tree starts as at launch all the same.
    }
  };

  render(): ReactNode {
    if (this.state.hasError) return <ErrorBoundaryFallback error={this.state.error} onReset={this.reset} />;
    return this.props.children;
  }
}
