/*
 * Links a signed-in member to one of the CRM accounts in the settings, and undoes that link.
 * Attempts pass through a budget keyed by the CRM username before the credentials are compared,
 * and the handler reports its verdict through 'esito'.
 */
import { Hono } from 'hono';

import { corpo, no, pagina, testo, type Env } from '../comune';
import type { Contesto } from '../contesto';
import { troppoLungo } from '../limiti';
import { uguali } from '../sicurezza';
import { pubblico } from '../stato';

/** The link between a customer account and an account of the company's CRM. */
export function collaboratori(ctx: Contesto) {
  const r = new Hono<Env>();
  // Gives the attempt budget its key, or an error when the username is too long to serve as one.
  const conUsername = async (c: Parameters<typeof ctx.membro>[0]) => {
    const username = testo((await corpo(c)).username).trim();
    const lungo = troppoLungo({ username }, ['username']);
    return lungo ? { errore: lungo } : username;
  };

  r.post(
    '/collaboratore/collega',
    ctx.membro,
    ctx.limiti.tentativi('crm', conUsername),
    async (c) => {
      const b = await corpo(c);
      const lungo = troppoLungo(b, ['username', 'password']);
      if (lungo) return no(c, 422, lungo);
      const username = testo(b.username).trim();
      const account = ctx.opzioni.impostazioni.accountCrm.find((a) => a.username === username);
      // An unknown username and a wrong password get the same answer and both count as a failed
      // attempt.
      if (!account || !uguali(account.password, testo(b.password))) {
        c.set('esito', 'sbagliato');
        return no(c, 422, 'Credenziali del CRM non valide.');
      }
      c.set('esito', 'giusto');
      if (!ctx.ancoraAttivo(c)) return no(c, 401, 'Sessione scaduta. Accedi di nuovo.');
      const u = c.get('utente');
      // One CRM account belongs to one user at most; linking it again to the same user is allowed.
      // No await stands between this search and the writes below, so two requests cannot both
      // claim it.
      const altro = ctx.stato.utenti.find((x) => x.crm === username && x.id !== u.id);
      if (altro) {
        return no(
          c,
          422,
          'Questo account del CRM è già collegato a un altro account Velmora: scollegalo da quello prima di collegarlo qui.',
        );
      }
      u.collaboratore = true;
      u.crm_collegato = true;
      u.crm_nome = account.nome;
      u.crm = username;
      return c.json({
        ok: true,
        utente: pubblico(u),
        messaggio: `Account ${account.nome} collegato`,
      });
    },
  );
  r.delete('/collaboratore/collega', ctx.membro, (c) => {
    const u = c.get('utente');
    u.collaboratore = false;
    u.crm_collegato = false;
    u.crm_nome = '';
    // Removing the username frees the CRM account for another user.
    delete u.crm;
    return c.json({ ok: true, utente: pubblico(u) });
  });
  r.get('/crm', (c) =>
    c.html(pagina('Velmora CRM', '<h1>Velmora CRM</h1><p>Area riservata ai collaboratori.</p>')),
  );
  return r;
}
