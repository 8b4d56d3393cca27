// What the web build writes into the head of each page: the decision, for the server it was built
// for (`API_DELLA_PAGINA`, put in place by the build).
import { decidi } from './decisione';

declare const API_DELLA_PAGINA: string;

decidi(API_DELLA_PAGINA);
