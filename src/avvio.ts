// Run by the app's entry before the router's modules load: what the first screen needs leaves now.
import { precaricaHome } from './features/catalogo/precaricoHome';

precaricaHome();
