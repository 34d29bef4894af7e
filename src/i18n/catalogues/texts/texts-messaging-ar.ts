// The browser build fetches these texts as a chunk of their own, named after this file.
import screens from '../ar/screens/messaging';

const texts = { screens };

export default texts;
