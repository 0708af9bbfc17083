/*
 * Serves the browser side of signing in, on top of IdentityService. Both the GET and the POST of
 * the page run their parameters through authorizeRequest, and the checked result travels inside
 * the forms as hidden fields, so the server keeps nothing between showing a form and receiving it.
 * A POST ends in one of three ways: the page again with an error, a redirect carrying a cancel, or
 * a redirect carrying a freshly minted token. The control routes reach the same service directly,
 * without the page or its password check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { signInPagePolicy } from "../lib/content_policy";
import {
  identityClientIds,
  isIdentityProvider,
  type IdentityAccount,
  type IdentityProvider,
  type IdentityService,
} from "./identity";
import { originOf } from "./remote_config";

/**
 * The sign-in page of both providers:
 * GET /svc/identity/authorize?provider=&client_id=&redirect_uri=&state=&nonce=
 * shows the accounts by name (with a password to give) and a form to create one;
 * its forms post back to the same address, which sends the browser to the
 * registered `redirect_uri` with "#state=...&id_token=..." (or
 * "#state=...&error=access_denied" on cancel).
 */

export const authorizePath = "/svc/identity/authorize";
const stylesheetPath = "/svc/identity/page.css";

/**
 * Checked on the GET and again on the POST. The state is returned in the redirect, while the nonce
 * ends up inside the token.
 */
const maxStateLength = 512;
const maxNonceLength = 256;
const maxNameLength = 60;
const maxEmailLength = 254;
const emailPattern = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;
const minPasswordLength = 8;
const maxPasswordLength = 200;

/** Where a sign-in comes back to: this path on one of the app's origins, exactly. */
export const signInReturnPath = "/auth/return.html";

/**
 * What authorizeRequest hands out once every field has passed; sendBack relies on redirectUri
 * having been checked there.
 */
interface AuthorizeRequest {
  provider: IdentityProvider;
  clientId: string;
  redirectUri: string;
  state: string;
  nonce: string;
}

/**
 * Its message is shown to the person on a 400 page, so it has to be fit for display. Other errors
 * are rethrown by the handlers.
 */
class PageRefusal extends Error {}

type Fields = Record<string, unknown>;

/**
 * A missing value, or one that is not a string (a repeated query parameter parsed to an array, a
 * JSON number), reads as "", so callers need only test for emptiness.
 */
function field(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === "string" ? value : "";
}

const providerNames: Record<IdentityProvider, string> = { google: "Google", apple: "Apple" };

/**
 * Works in one pass, so the "&" of an inserted entity is not escaped again: "<" becomes "&lt;",
 * not "&amp;lt;". Covering both quote marks makes the result usable in quoted attributes as well
 * as in text. The pattern and the table must list the same characters.
 */
function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );
}

const stylesheet = `
body { margin: 0; background: #121212; color: #fff; font: 16px/1.4 system-ui, sans-serif; }
main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
h1 { font-size: 22px; margin: 0 0 4px; }
p { color: #bbb; margin: 0 0 20px; }
h2 { font-size: 15px; color: #ffdf36; margin: 24px 0 8px; }
form { margin: 0; }
.account { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px 12px;
  margin: 0 0 8px; border: 1px solid #333; border-radius: 10px; background: #222; color: #fff;
  font: inherit; text-align: left; cursor: pointer; }
.account:hover, .account:focus { border-color: #ffdf36; }
.account img, .account .initial { width: 40px; height: 40px; border-radius: 50%; flex: none; }
.account .initial { display: grid; place-items: center; background: #333; color: #ffdf36; }
.account small { display: block; color: #999; }
label { display: block; margin: 0 0 10px; color: #bbb; font-size: 14px; }
input { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 10px; border: 1px solid #333;
  border-radius: 8px; background: #1f1f1f; color: #fff; font: inherit; }
.primary { width: 100%; padding: 12px; border: 0; border-radius: 24px; background: #ffdf36;
  color: #121212; font: inherit; font-weight: 600; cursor: pointer; }
.cancel { margin-top: 16px; width: 100%; padding: 10px; border: 1px solid #444; border-radius: 24px;
  background: none; color: #bbb; font: inherit; cursor: pointer; }
.error { color: #e91313; }
`;

/**
 * The names must match those authorizeRequest reads. Both forms of the page need their own copy,
 * because a browser submits only the fields of the form that was sent.
 */
function hiddenFields(ask: AuthorizeRequest): string {
  return [
    ["provider", ask.provider],
    ["client_id", ask.clientId],
    ["redirect_uri", ask.redirectUri],
    ["state", ask.state],
    ["nonce", ask.nonce],
  ]
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escape(value)}">`)
    .join("");
}

/**
 * The account's sub is the button's value, and a browser sends only the button that was pressed;
 * that is how one password field can serve the whole list.
 */
function accountButton(account: IdentityAccount): string {
  const picture = account.picture.startsWith("/")
    ? `<img src="${escape(account.picture)}" alt="">`
    : `<span class="initial">${escape(account.name.slice(0, 1).toUpperCase() || "?")}</span>`;
  return `<button class="account" type="submit" name="account" value="${escape(account.sub)}">${picture}<span>${escape(account.name)}</span></button>`;
}

/**
 * A failed POST calls this again with the same `ask` and an error text, so the person can retry
 * without starting over from the app. The length attributes only help in the browser; the POST
 * handler repeats those checks.
 */
function page(ask: AuthorizeRequest, accounts: IdentityAccount[], error = ""): string {
  const provider = providerNames[ask.provider];
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${provider}</title>
<link rel="stylesheet" href="${stylesheetPath}">
</head><body><main>
<h1>Sign in with ${provider}</h1>
<p>Choose an account to continue to Zentrova.</p>
${error ? `<p class="error" role="alert">${escape(error)}</p>` : ""}
<form method="post" action="${authorizePath}">${hiddenFields(ask)}
<h2>Accounts</h2>
<label>Password<input name="password" type="password" maxlength="${maxPasswordLength}" autocomplete="current-password"></label>
${accounts.map(accountButton).join("\n")}
<button class="cancel" type="submit" name="cancel" value="1">Cancel</button>
</form>
<form method="post" action="${authorizePath}">${hiddenFields(ask)}
<h2>Create an account</h2>
<label>Name<input name="name" required maxlength="${maxNameLength}" autocomplete="name"></label>
<label>E-mail<input name="email" type="email" required maxlength="${maxEmailLength}" autocomplete="email"></label>
<label>New password<input name="new_password" type="password" required minlength="${minPasswordLength}" maxlength="${maxPasswordLength}" autocomplete="new-password"></label>
<button class="primary" type="submit" name="create" value="1">Create and continue</button>
</form>
</main></body></html>`;
}

/**
 * Offers no form and no way back to the app, since it is used where the request's parameters or
 * origin were not accepted.
 */
function errorPage(message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign-in error</title>
<link rel="stylesheet" href="${stylesheetPath}">
</head><body><main><h1>Sign-in error</h1><p class="error" role="alert">${escape(message)}</p></main></body></html>`;
}

export function identityRoutes(
  app: FastifyInstance,
  identity: IdentityService,
  options: {
    /** Whether a redirect address belongs to the app. */
    isAppAddress: (address: string, request: FastifyRequest) => boolean;
    /**
     * Feeds the page's policy header only; whether a return address is accepted is decided through
     * isAppAddress, not by this list.
     */
    appOrigins?: readonly string[];
  },
): void {
  // Built once at registration and reused for every HTML answer.
  const policy = signInPagePolicy(options.appOrigins).toString();

  /** The checked parameters; a redirect address that is not the app's is never used. */
  function authorizeRequest(fields: Fields, request: FastifyRequest): AuthorizeRequest {
    // The provider comes first because the expected client id is looked up by it.
    const provider = field(fields, "provider");
    if (!isIdentityProvider(provider)) throw new PageRefusal("provider must be google or apple");
    const clientId = field(fields, "client_id");
    if (clientId !== identityClientIds[provider])
      throw new PageRefusal("client_id is not a client of this provider");
    const given = field(fields, "redirect_uri");
    let target: URL;
    try {
      target = new URL(given);
    } catch {
      throw new PageRefusal("redirect_uri must be an absolute address");
    }
    // Only the registered return address of an app origin, character for character.
    const redirectUri = `${target.protocol}//${target.host}${signInReturnPath}`;
    // The rebuilt address has only scheme, host and the fixed path, so user info, a query, a
    // fragment or a spelled-out default port makes the comparison fail: an address ending in
    // "/auth/return.html?x=1" is rebuilt without "?x=1" and refused. The host test catches
    // addresses that parse without one.
    if (!target.host || given !== redirectUri || !options.isAppAddress(redirectUri, request))
      throw new PageRefusal("redirect_uri is not registered for this client");
    const state = field(fields, "state");
    const nonce = field(fields, "nonce");
    if (!state || state.length > maxStateLength)
      throw new PageRefusal(`state is required (at most ${maxStateLength} characters)`);
    if (!nonce || nonce.length > maxNonceLength)
      throw new PageRefusal(`nonce is required (at most ${maxNonceLength} characters)`);
    return { provider, clientId, redirectUri, state, nonce };
  }

  // Not stored by the browser, as the page holds account names along with this request's state and
  // nonce.
  function sendPage(reply: FastifyReply, status: number, html: string) {
    return reply
      .code(status)
      .header("content-security-policy", policy)
      .header("cache-control", "no-store")
      .type("text/html; charset=utf-8")
      .send(html);
  }

  /** Back to the app: the answer travels in the fragment, which no server and no log sees. */
  function sendBack(reply: FastifyReply, ask: AuthorizeRequest, answer: Record<string, string>) {
    // URLSearchParams encodes the values, so a state of "a&b" travels as "a%26b" and cannot add a
    // field of its own.
    const fragment = new URLSearchParams({ state: ask.state, ...answer }).toString();
    // 303 makes the browser follow with a GET, so the posted form, password included, is not sent
    // on to the return address.
    return reply
      .code(303)
      .header("cache-control", "no-store")
      .redirect(`${ask.redirectUri}#${fragment}`, 303);
  }

  app.get(stylesheetPath, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("cache-control", "no-cache").send(stylesheet),
  );

  // Public half only. The first call may load or create the signing key, if no token has been
  // minted yet.
  app.get("/svc/identity/jwks", async () => identity.jwks());

  app.get(authorizePath, async (request, reply) => {
    try {
      const ask = authorizeRequest(request.query as Fields, request);
      // Listing the accounts also copies in users that have none yet, so even this GET can write
      // to the database.
      return sendPage(reply, 200, page(ask, identity.accounts()));
    } catch (error) {
      if (error instanceof PageRefusal) return sendPage(reply, 400, errorPage(error.message));
      throw error;
    }
  });

  // A registered scope keeps the form parser to itself: routes outside it do not start accepting
  // form bodies.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        const fields: Record<string, string> = {};
        // The first of repeated fields wins: "state=a&state=b" gives "a".
        for (const [name, value] of new URLSearchParams(body as string))
          if (!(name in fields)) fields[name] = value;
        done(null, fields);
      },
    );

    scope.post(authorizePath, async (request, reply) => {
      // The page's own forms only: another site cannot pick an account for the browser.
      const origin = request.headers.origin;
      // Compared before anything in the body is used. A request without the header goes on to the
      // parameter checks.
      if (origin !== undefined && origin !== originOf(request))
        return sendPage(reply, 403, errorPage("This form can only be sent from its own page."));
      const fields = (request.body ?? {}) as Fields;
      let ask: AuthorizeRequest;
      try {
        // The hidden fields come back from the browser, so they get the same checks as the
        // original query.
        ask = authorizeRequest(fields, request);
      } catch (error) {
        if (error instanceof PageRefusal) return sendPage(reply, 400, errorPage(error.message));
        throw error;
      }
      // After the checks, because it redirects to redirectUri; before the account steps, because
      // cancelling needs neither an account nor a password.
      if (field(fields, "cancel")) return sendBack(reply, ask, { error: "access_denied" });
      let account: IdentityAccount | undefined;
      if (field(fields, "create")) {
        const name = field(fields, "name").trim();
        const email = field(fields, "email").trim();
        // Unlike the name and e-mail, the password is not trimmed: spaces in it count.
        const password = field(fields, "new_password");
        if (
          !name ||
          name.length > maxNameLength ||
          !emailPattern.test(email) ||
          email.length > maxEmailLength ||
          password.length < minPasswordLength ||
          password.length > maxPasswordLength
        )
          return sendPage(
            reply,
            400,
            page(
              ask,
              identity.accounts(),
              `Give a name, a valid e-mail address and a password of at least ${minPasswordLength} characters.`,
            ),
          );
        // createAccount gives null when the e-mail is taken, including by a user it has just
        // copied in; letter case makes no difference for ASCII letters. Answering 409 keeps this
        // form from opening an existing account.
        account = identity.createAccount(email, name, password) ?? undefined;
        if (!account)
          return sendPage(
            reply,
            409,
            page(
              ask,
              identity.accounts(),
              "This e-mail has an account: pick it and give its password.",
            ),
          );
      } else {
        account = identity.account(field(fields, "account"));
        if (!account)
          return sendPage(
            reply,
            400,
            page(ask, identity.accounts(), "Choose one of the accounts."),
          );
        const password = field(fields, "password");
        // The length is tested first, so an overlong text never reaches the costly scrypt hash. An
        // empty password is refused by passwordOpens.
        if (password.length > maxPasswordLength || !identity.passwordOpens(account.sub, password))
          return sendPage(
            reply,
            401,
            page(ask, identity.accounts(), "The password does not open this account."),
          );
      }
      // Reached only with an account that was just created or whose password matched.
      const idToken = await identity.mint(ask.provider, account, {
        clientId: ask.clientId,
        nonce: ask.nonce,
        origin: originOf(request),
      });
      return sendBack(reply, ask, { id_token: idToken });
    });
  });
}

/** Control routes: an ID token made without the page, and the seeded accounts' password (tests). */
export function identityControlRoutes(app: FastifyInstance, identity: IdentityService): void {
  app.post("/__control/identity/password", async (request, reply) => {
    const { password } = (request.body ?? {}) as { password?: unknown };
    if (typeof password !== "string" || password.length < minPasswordLength)
      return reply
        .code(400)
        .send({ detail: `password must be a text of ${minPasswordLength} or more` });
    // Takes effect at the next sign-in. Accounts with a password hash of their own are unaffected,
    // since passwordOpens uses this one only where that column is null.
    identity.setSeededPassword(password);
    return { set: true };
  });

  /**
   * {provider, email?, name?, clientId?, nonce?, ageSeconds?}: the token of the
   * account of `email` (made when new; a seeded user's e-mail picks that user).
   */
  app.post("/__control/identity/token", async (request, reply) => {
    const body = (request.body ?? {}) as Fields;
    const provider = body.provider ?? "google";
    if (!isIdentityProvider(provider))
      return reply.code(400).send({ detail: "provider must be google or apple" });
    // The time in milliseconds gives calls without an e-mail a new account each, unless two fall
    // in the same millisecond.
    const email = field(body, "email") || `tester-${Date.now()}@example.com`;
    // Must run before accountFor: otherwise a user's e-mail not yet copied in would get a fresh
    // account under the name given here, and the later copy would skip that user. For an existing
    // account the name is ignored.
    identity.accounts();
    const account = identity.accountFor(email, field(body, "name") || "Tester");
    // With 400, the token was issued 400 seconds ago and, living 300, expired 100 seconds ago,
    // well past the 5 seconds verify tolerates.
    const ageSeconds = typeof body.ageSeconds === "number" ? body.ageSeconds : 0;
    // A clientId other than the provider's own yields a properly signed token that verify refuses
    // for its audience.
    const idToken = await identity.mint(provider, account, {
      clientId: field(body, "clientId") || identityClientIds[provider],
      nonce: field(body, "nonce") || "control",
      origin: originOf(request),
      ageSeconds,
    });
    return { idToken, sub: account.sub };
  });
}
