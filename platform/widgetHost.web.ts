// The web build has no home screen to place widgets on: registering a handler and asking for a
// redraw both do nothing.
import type {
  registerWidgetTaskHandler as Register,
  requestWidgetUpdate as Request,
} from 'react-native-android-widget';

export const registerWidgetTaskHandler: typeof Register = () => {};

export const requestWidgetUpdate: typeof Request = async () => {};
