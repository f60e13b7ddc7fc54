// The app's fonts and base styles, on their own so that the splash takes them without the theme's code.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import './theme.css';
