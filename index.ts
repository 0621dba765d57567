// The app's entry: anything that must be registered before the first screen loads goes above
// the router's own entry.
import 'expo-router/entry';
