import { senzaSpaziAiBordi, SPAZI, vuoto } from '@/core/spazi';
import type { StatoInvito } from '@/features/inviti/useInvito';

const EMAIL = new RegExp(`^[^@${SPAZI}]+@[^@${SPAZI}]+\\.[^@${SPAZI}]{2,}$`);

/** One at sign, no white space, something before it and a dot after it with two characters on. */
export function emailValida(email: string): boolean {
  return EMAIL.test(email);
}

/** How many digits a phone number holds, wherever they stand. */
export function cifreTelefono(telefono: string): number {
  return telefono.replace(/\D/g, '').length;
}

/** A pending or refused invitation code holds the form back; an empty or unchecked one does not. */
const invitoPronto = (invito: StatoInvito) => invito.stato !== 'errato' && invito.stato !== 'cerco';

export function puoAccedere(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

export type DatiRegistrazione = {
  nome: string;
  cognome: string;
  email: string;
  telefono: string;
  password: string;
  privacy: boolean;
  invito: StatoInvito;
};

export function puoRegistrarsi(d: DatiRegistrazione): boolean {
  return (
    !vuoto(d.nome) &&
    !vuoto(d.cognome) &&
    emailValida(senzaSpaziAiBordi(d.email)) &&
    cifreTelefono(d.telefono) >= 6 &&
    d.password.length >= 8 &&
    d.privacy &&
    invitoPronto(d.invito)
  );
}

export type DatiCompletamento = {
  nome: string;
  cognome: string;
  telefono: string;
  privacy: boolean;
  invito: StatoInvito;
};

export function puoCompletare(d: DatiCompletamento): boolean {
  return (
    !vuoto(d.nome) &&
    !vuoto(d.cognome) &&
    (vuoto(d.telefono) || cifreTelefono(d.telefono) >= 6) &&
    d.privacy &&
    invitoPronto(d.invito)
  );
}

/** The digits of what was typed in the code field, at most six. */
export function cifreCodice(testo: string): string {
  return testo.replace(/[^0-9]/g, '').slice(0, 6);
}

export function puoReimpostare(codice: string, password: string): boolean {
  return codice !== '' && password.length >= 8;
}
