import { createElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * Stands in for react-native-webview's WebView: a plain view that keeps the props the app gave
 * (the page, its base address, the script switch, the navigation filter), so that a test reads
 * what the web view was asked to show and how it was set up.
 */
export type FakeWebViewProps = ViewProps & {
  source?: { html?: string; uri?: string; baseUrl?: string };
  javaScriptEnabled?: boolean;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string; navigationType?: string; isTopFrame?: boolean }) => boolean;
  children?: ReactNode;
};

export function FakeWebView(props: FakeWebViewProps) {
  return createElement(View, { ...props, testID: props.testID ?? 'web-view' });
}
