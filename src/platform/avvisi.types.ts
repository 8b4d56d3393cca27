/**
 * A button of an alert, in the shape both platforms' dialogs take.
 */
export type BottoneAvviso = {
  /**
   * Serves as the React key in the web dialog, so labels within one alert must differ.
   */
  testo: string;
  stile?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};
