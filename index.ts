// The app's entry. The widget host may start the app's process only to draw a widget, with no
// screen opened, so the widget task handler is registered (on Android) before the router's entry
// loads; imports run in the order they are written.
import './widgets/widgetTasks';
import 'expo-router/entry';
