/** The member the screen tests sign in, with the fields each test needs on top. */
export function socio<T extends object>(campi: T = {} as T) {
  return { id: 7, nome: 'Mario', email: 'socio@velmora.test', profilo_completo: true, ...campi };
}
