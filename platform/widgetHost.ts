// The Android widget host: registration of the app's widget task handler and redraw requests by
// widget name.
export { registerWidgetTaskHandler, requestWidgetUpdate } from 'react-native-android-widget';
