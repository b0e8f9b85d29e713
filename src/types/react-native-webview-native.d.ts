// The library's native component, imported from the TypeScript source that
// Metro bundles; its published declarations describe the same module.
declare module 'react-native-webview/src/RNCWebViewNativeComponent' {
  export * from 'react-native-webview/lib/RNCWebViewNativeComponent';
  export { default } from 'react-native-webview/lib/RNCWebViewNativeComponent';
}
