// The app's entry: the first screen's data is asked for, then the router starts the app.
import './avvio';
import 'expo-router/entry';
