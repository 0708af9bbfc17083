/*
 * Plays the app against one server and follows an account from sign-in to deletion. The sign-in
 * page or the control API issues an ID token, sign-up trades it for a user and a session token,
 * and that session then decides who may change a profile, a wallet, social marks, posts or the
 * account. The tests share one database, so they mostly make users of their own and compare counts
 * with values read beforehand. Order matters in places: the reviewer's sign-in is expected to be
 * off until the first test that sets it.
 */
import { randomUUID } from "node:crypto";
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateKeyPair, SignJWT } from "jose";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../src/model/json_fields";
import { decodePostList } from "../../src/model/response_data/decode_tasks";
import { FollowersDataModel, FollowingDataModel } from "../../src/model/response_data/user_data";
import { freshStandin } from "../test_support";
import { reviewerAttempts, reviewerPauseMs } from "./accounts";
import { identityClientIds, identityIssuers, idTokenLifetimeSeconds } from "./identity";
import { jwtKeyOf } from "./remote_config";

let standin: Awaited<ReturnType<typeof freshStandin>>;

beforeAll(async () => {
  // The wallet tests expect 401 and 403, so wallets must ask for a session here. The extra origin
  // is the device shell, which the sign-in page may redirect to.
  standin = await freshStandin({ appOrigins: ["capacitor://localhost"], walletSessions: true });
});
afterAll(async () => {
  await standin.dispose();
});
// Two deletion tests switch the ownership check off. Restoring it here, and not at their end,
// keeps a failed expectation from leaving it off for the tests that follow.
afterEach(() => {
  standin.accounts.setOwnershipChecked(true);
});

/**
 * The Host header, the form's Origin and the redirect address are all built from this one name, so
 * they agree with each other. Changing one alone would make the sign-in look like a request from
 * elsewhere.
 */
const host = "localhost:8787";
const origin = `http://${host}`;
const redirect = `${origin}/auth/return.html`;

type Json = JsonMap;

/**
 * An absent or empty token sends no Authorization header, which the "no token" case below relies
 * on. An empty reply becomes {}, so a test can look up members without first checking for a body.
 */
async function call(
  method: "GET" | "POST" | "DELETE",
  url: string,
  payload?: Json,
  token?: string,
) {
  const res = await standin.app.inject({
    method,
    url,
    payload,
    headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.statusCode, body: res.body ? (res.json() as Json) : {} };
}

/**
 * Gets an ID token without going through the sign-in page. The body can choose the e-mail, name,
 * provider, client or age of the token; an empty body leaves these to the server.
 */
async function controlToken(body: Json = {}): Promise<string> {
  return (await call("POST", "/__control/identity/token", body)).body.idToken as string;
}

/**
 * With no "userid" member the call takes the sign-up branch of the address it shares with the
 * profile update. The route reads the username, country and device from the body; the e-mail comes
 * from the token's claims, so the one sent here has no effect.
 */
async function signUp(idToken: string, username = "") {
  return call(
    "POST",
    "/api/users/signup",
    {
      app_id: "zentrova_android",
      email: "ignored@example.com",
      profile_img: "",
      username,
      app_version: "75",
      platform: "android",
      app_data_api_version: "63",
      device_id: "device-1",
      ip_address: "",
      country: ["US"],
    },
    idToken,
  );
}

/** A new user with a live session. */
async function newUser(name = "Nia"): Promise<{ id: string; token: string }> {
  // The random e-mail makes each call a new user, and the 201 confirms that, since a known user
  // would get 200. The username is sent empty, so the name in the token becomes the user's name.
  const res = await signUp(await controlToken({ email: `${randomUUID()}@example.com`, name }));
  expect(res.status).toBe(201);
  return { id: res.body.userId, token: res.body.sessionToken };
}

/** Seeded users with approved posts. */
const seeded = () =>
  standin.db
    .prepare(
      `SELECT id, email FROM users u
       WHERE EXISTS (SELECT 1 FROM posts p WHERE p.user_id = u.id AND p.status = 'approved')
       ORDER BY username LIMIT 2`,
    )
    .all() as { id: string; email: string }[];
/**
 * pluck makes get return the bare column instead of a row object. The lowest position gives the
 * same template to several tests, so its like count may not start at zero and has to be read
 * before a change.
 */
const firstTemplate = () =>
  standin.db.prepare("SELECT id FROM templates ORDER BY position LIMIT 1").pluck().get() as string;
/**
 * The query has no order, so callers keep the id instead of asking twice. It finds a row for users
 * from seeded(), which picks users that have an approved post at that moment.
 */
const approvedPostOf = (userId: string) =>
  standin.db
    .prepare("SELECT id FROM posts WHERE user_id = ? AND status = 'approved' LIMIT 1")
    .pluck()
    .get(userId) as string;

/**
 * Builds a complete, acceptable request. The overrides are spread last, so a test can spoil one
 * value and be sure that this value caused the refusal; an empty text leaves the parameter present
 * but empty.
 */
function authorizeQuery(overrides: Record<string, string> = {}): string {
  return new URLSearchParams({
    provider: "google",
    client_id: identityClientIds.google,
    redirect_uri: redirect,
    state: "state-123",
    nonce: "nonce-456",
    ...overrides,
  }).toString();
}

/**
 * Posts the fields the way a browser submits a form. No Origin is sent unless a test adds one, and
 * inject does not follow redirects, so the Location header can be read from the reply.
 */
function postForm(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return standin.app.inject({
    method: "POST",
    url: "/svc/identity/authorize",
    payload: new URLSearchParams(fields).toString(),
    headers: { host, "content-type": "application/x-www-form-urlencoded", ...headers },
  });
}

/**
 * Turns the query back into fields, because the form has to repeat the request values the page was
 * opened with.
 */
const formOf = (query: string) => Object.fromEntries(new URLSearchParams(query));

describe("the sign-in page", () => {
  const seededPassword = "seeded-accounts-secret";
  // The file's outer beforeAll runs before this nested one, so the server already exists when the
  // password is set.
  beforeAll(() => standin.identity.setSeededPassword(seededPassword));
  /** The account's sub as the page shows it: its button, by the account's name. */
  const subOnPage = (body: string, name: string) =>
    new RegExp(
      `name="account" value="([0-9a-f]+)">(?:<img[^>]*>|<span[^>]*>[^<]*</span>)<span>${name}</span>`,
    ).exec(body)?.[1];
  const userName = (id: string) =>
    standin.db.prepare("SELECT username FROM users WHERE id = ?").pluck().get(id) as string;

  it("signs a picked seeded user in with the accounts' password: redirect with state and token, then a session", async () => {
    const page = await standin.app.inject({
      url: `/svc/identity/authorize?${authorizeQuery()}`,
      headers: { host },
    });
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers["content-security-policy"]);
    // Some browsers apply form-action to the redirect that follows a form post too, so the device
    // shell's origin has to be listed or the sign-in could not return there.
    expect(policy).toContain("form-action 'self' capacitor://localhost");
    expect(policy).not.toMatch(/script-src/);
    expect(page.body).not.toMatch(/<script/i);
    const [user] = seeded();
    // The page names the accounts; it shows no one's e-mail.
    for (const { email } of seeded()) expect(page.body).not.toContain(email);
    // seeded() returns two users at most; the pattern also covers the addresses of the other
    // accounts on the page.
    expect(page.body).not.toMatch(/@example\.|@mail\./);
    const sub = subOnPage(page.body, userName(user.id));
    expect(sub).toBeTruthy();

    for (const [label, password] of [
      ["no password", ""],
      ["a wrong password", "not-the-secret"],
    ] as const) {
      // A refused password gives no Location, so the browser stays with the server and the app
      // receives neither a token nor an error.
      const refused = await postForm({ ...formOf(authorizeQuery()), account: sub!, password });
      expect(refused.statusCode, label).toBe(401);
      expect(refused.headers.location, label).toBeUndefined();
    }
    const picked = await postForm({
      ...formOf(authorizeQuery()),
      account: sub!,
      password: seededPassword,
    });
    // A 303 makes the browser fetch the next address with GET, so the posted password is not sent
    // on to it.
    expect(picked.statusCode).toBe(303);
    const location = new URL(String(picked.headers.location));
    expect(`${location.origin}${location.pathname}`).toBe(redirect);
    // The answer travels in the fragment, which browsers do not send to a server. slice(1) drops
    // the leading "#" before the rest is parsed like a query.
    const answer = new URLSearchParams(location.hash.slice(1));
    expect(answer.get("state")).toBe("state-123");
    const idToken = answer.get("id_token")!;
    // The middle of the token's three parts holds the claims. They are decoded without checking
    // the signature; the server does that when signUp sends the token below.
    const claims = JSON.parse(Buffer.from(idToken.split(".")[1], "base64url").toString());
    expect(claims).toMatchObject({
      iss: identityIssuers.google,
      aud: identityClientIds.google,
      sub,
      email: user.email,
      nonce: "nonce-456",
    });
    expect(claims.picture).toMatch(/^http:\/\/localhost:8787\/media\/users\//);
    expect(claims.exp - claims.iat).toBe(idTokenLifetimeSeconds);

    const signed = await signUp(idToken, "A new name");
    // The user was seeded, so the token signs in with 200 and creates nothing. That is also why
    // the username sent along is not taken over.
    expect(signed.status).toBe(200);
    expect(signed.body).toMatchObject({
      success: true,
      userId: user.id,
      userDetails: { nickname: "", userbio: "", email: user.email },
    });
    // A known user keeps the name it has.
    expect(signed.body.userDetails.username).not.toBe("A new name");
    expect(signed.body.sessionToken).toMatch(/^zs_[\w-]{43}$/);
    // The table keeps a hash, so a token read from a reply must not be found among the stored
    // values.
    const stored = standin.db.prepare("SELECT token_hash FROM sessions").pluck().all();
    expect(stored).not.toContain(signed.body.sessionToken);
    // The lookup is given nothing but the header it needs; the cast stands in for the rest of a
    // Fastify request.
    expect(
      standin.accounts.sessionUser({
        headers: { authorization: `Bearer ${signed.body.sessionToken}` },
      } as never),
    ).toBe(user.id);
  });

  it("creates an account on the page, signs it up once and in again later", async () => {
    // The "create" field selects account creation instead of picking an account. It uses the other
    // provider, so that provider's client id has to be overridden together with it.
    const created = await postForm({
      ...formOf(authorizeQuery({ provider: "apple", client_id: identityClientIds.apple })),
      name: "Ravi K",
      email: "ravi@example.org",
      new_password: "ravis-own-secret",
      create: "1",
    });
    expect(created.statusCode).toBe(303);
    // Its password is its own; the e-mail cannot be taken over by creating it again.
    const sub = standin.identity.accounts().find((a) => a.email === "ravi@example.org")!.sub;
    expect(standin.identity.passwordOpens(sub, "ravis-own-secret")).toBe(true);
    expect(standin.identity.passwordOpens(sub, seededPassword)).toBe(false);
    // The second attempt differs in letter case and in provider, and still gets 409. An e-mail
    // therefore belongs to one account whatever its spelling in capitals or the provider chosen.
    const again409 = await postForm({
      ...formOf(authorizeQuery()),
      name: "Not Ravi",
      email: "RAVI@example.org",
      new_password: "another-secret",
      create: "1",
    });
    expect(again409.statusCode).toBe(409);
    expect(again409.headers.location).toBeUndefined();
    const token = new URLSearchParams(new URL(String(created.headers.location)).hash.slice(1)).get(
      "id_token",
    )!;
    const first = await signUp(token);
    expect(first.status).toBe(201);
    // signUp sent an empty username, so this name was taken from the token.
    expect(first.body.userDetails).toMatchObject({ username: "Ravi K", email: "ravi@example.org" });
    // The same token is taken once.
    expect((await signUp(token)).status).toBe(401);
    // A fresh token for the same e-mail is needed because the first one is used up. It must lead
    // to the same user with 200, but to a session of its own.
    const again = await signUp(
      await controlToken({ provider: "apple", email: "ravi@example.org" }),
    );
    expect(again.status).toBe(200);
    expect(again.body.userId).toBe(first.body.userId);
    expect(again.body.sessionToken).not.toBe(first.body.sessionToken);
  });

  it("sends a cancel back as access_denied with the state", async () => {
    const res = await postForm({ ...formOf(authorizeQuery()), cancel: "1" });
    expect(res.statusCode).toBe(303);
    // The comparison is on the whole address, so nothing besides the state and the error may be
    // handed back. The state lets the app match the answer to the request it started.
    expect(String(res.headers.location)).toBe(`${redirect}#state=state-123&error=access_denied`);
  });

  // The redirect address has to equal a registered one as text. The look-alike host begins with
  // the app's full origin, which a prefix test would accept, and the LOCALHOST row would pass if
  // both sides were parsed as URLs first, since parsing lowers the host's case.
  it.each([
    ["an unknown provider", { provider: "facebook" }],
    ["another client", { client_id: "someone-else" }],
    ["a foreign redirect address", { redirect_uri: "https://evil.example/cb" }],
    ["a look-alike host", { redirect_uri: "http://localhost:8787.evil.example/cb" }],
    ["a redirect with a fragment", { redirect_uri: `${redirect}#x` }],
    ["another path of the app", { redirect_uri: "http://localhost:8787/signed-in" }],
    ["a registered address with a query", { redirect_uri: `${redirect}?next=/` }],
    [
      "a registered address spelt otherwise",
      { redirect_uri: "http://LOCALHOST:8787/auth/return.html" },
    ],
    ["no state", { state: "" }],
    ["no nonce", { nonce: "" }],
  ])("refuses %s without sending the browser anywhere", async (_name, overrides) => {
    const query = authorizeQuery(overrides);
    const page = await standin.app.inject({
      url: `/svc/identity/authorize?${query}`,
      headers: { host },
    });
    expect(page.statusCode).toBe(400);
    const sub = standin.identity.accounts()[0].sub;
    // The form is checked again on its own, because a post can arrive without the page having been
    // opened. An account and a password go along, so absent sign-in fields cannot be the reason
    // for the 400.
    const posted = await postForm({ ...formOf(query), account: sub, password: seededPassword });
    expect(posted.statusCode).toBe(400);
    // The error is answered directly, since the address to send it to may be the very value that
    // was refused.
    expect(posted.headers.location).toBeUndefined();
  });

  it("takes a form only from its own page and a redirect to the app's other origins", async () => {
    const sub = standin.identity.accounts().find((a) => a.email === seeded()[0].email)!.sub;
    // The request values and the password are the same as in a working sign-in; the Origin alone
    // causes the 403.
    const foreign = await postForm(
      { ...formOf(authorizeQuery()), account: sub, password: seededPassword },
      { origin: "https://evil.example" },
    );
    expect(foreign.statusCode).toBe(403);
    const shell = await postForm(
      {
        ...formOf(authorizeQuery({ redirect_uri: "capacitor://localhost/auth/return.html" })),
        account: sub,
        password: seededPassword,
      },
      { origin },
    );
    // The Location is compared as text because URL gives "null" as the origin of a scheme like
    // this one.
    expect(String(shell.headers.location)).toMatch(
      /^capacitor:\/\/localhost\/auth\/return\.html#state=/,
    );
  });
});

describe("ID tokens the sign-up refuses", () => {
  // Makes a token with acceptable issuer, audience and expiry that carries the key id of the
  // server's real key. The server can thus find a key for it, and the signature is what must fail;
  // an unknown key id would be refused earlier and prove less.
  async function forged(): Promise<string> {
    const { privateKey } = await generateKeyPair("ES256");
    const kid = (await standin.identity.jwks()).keys[0].kid!;
    return new SignJWT({ email: seeded()[0].email, name: "x", picture: "", nonce: "n" })
      .setProtectedHeader({ alg: "ES256", kid })
      .setIssuer(identityIssuers.google)
      .setAudience(identityClientIds.google)
      .setSubject("anyone")
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime("5m")
      .sign(privateKey);
  }

  // Each row holds a function and not a finished token, because the table is built before
  // beforeAll runs and there is no server yet to ask. The last row is signed with a key the server
  // does hold, but with HS256 and for another purpose, so knowing that key must not be enough to
  // sign in.
  it.each([
    ["no token", async () => ""],
    ["a token signed with another key", forged],
    ["an expired token", () => controlToken({ ageSeconds: idTokenLifetimeSeconds + 60 })],
    ["a token for another client", () => controlToken({ clientId: "another-app" })],
    [
      "a token of one provider for the other's client",
      () => controlToken({ provider: "google", clientId: identityClientIds.apple }),
    ],
    [
      "the credits server's signing key",
      async () =>
        new SignJWT({ email: "a@b.c" })
          .setProtectedHeader({ alg: "HS256" })
          .setIssuer(identityIssuers.google)
          .setAudience(identityClientIds.google)
          .setSubject("s")
          .setIssuedAt()
          .setExpirationTime("5m")
          .sign(new TextEncoder().encode(jwtKeyOf(standin.db))),
    ],
  ])("refuses %s with 401 and makes no user", async (_name, make) => {
    // Other tests have added users already, so the count is compared with its value just before
    // the call and not with a fixed number.
    const users = standin.db.prepare("SELECT COUNT(*) FROM users").pluck().get();
    const res = await signUp(await make());
    expect(res.status).toBe(401);
    expect(res.body.sessionToken).toBeUndefined();
    expect(standin.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(users);
  });
});

describe("profile and sessions", () => {
  // This is the same address as signUp; the "userid" member turns the call into a profile update,
  // which takes the session token and not an ID token. The fields are spread last so that a test
  // can replace a single one.
  const update = (userId: string, token: string | undefined, fields: Json = {}) =>
    call(
      "POST",
      "/api/users/signup",
      {
        app_id: "zentrova_android",
        email: "changed@example.com",
        profile_img: "http://elsewhere.example/p.jpg",
        userid: userId,
        username: "Nia B",
        nickname: "nibi",
        userbio: "Line one\nline two",
        country: ["US"],
        device_id: "device-1",
        ip_address: "",
        ...fields,
      },
      token,
    );

  it("updates the profile of the session's user; e-mail and picture stay the sign-in's", async () => {
    const me = await newUser();
    const res = await update(me.id, me.token);
    expect(res.status).toBe(200);
    expect(res.body.userId).toBe(me.id);
    // The call also sent a picture and an e-mail, but the route passes on just username, nickname
    // and bio. The picture therefore stays empty, as it was after sign-up.
    expect(res.body.userDetails).toMatchObject({
      username: "Nia B",
      nickname: "nibi",
      userbio: "Line one\nline two",
      profile_img: "",
    });
    expect(res.body.userDetails.email).not.toBe("changed@example.com");
    // A username may have 30 characters and not 31, and a nickname of 21 is refused. These limits
    // lie below the route's general text limit of 2048, so the accounts service itself must apply
    // them.
    expect((await update(me.id, me.token, { username: "n".repeat(30) })).status).toBe(200);
    expect((await update(me.id, me.token, { username: "n".repeat(31) })).status).toBe(400);
    expect((await update(me.id, me.token, { nickname: "x".repeat(21) })).status).toBe(400);
  });

  it("answers 401 without a live session and 403 for another user's profile", async () => {
    const me = await newUser();
    const other = await newUser("Other");
    expect((await update(me.id, undefined)).status).toBe(401);
    expect((await update(me.id, "zs_not-a-session")).status).toBe(401);
    // An unknown or absent session gives 401 because nobody is identified. Here the session is
    // good but belongs to someone else, which gives 403.
    expect((await update(other.id, me.token)).status).toBe(403);
    // Moving the expiry into the past ends the session without waiting. The token that could
    // update the profile would now be refused, so the expiry is looked up on the call and not just
    // at sign-in.
    standin.db.prepare("UPDATE sessions SET expires_at = 0 WHERE user_id = ?").run(me.id);
    expect((await update(me.id, me.token)).status).toBe(401);
  });
});

/** A signed credits request for a wallet, with or without a session. */
async function creditsFetch(userId: string | undefined, token?: string, endpoint = "fetch") {
  // Without a user id the request is for the guest wallet of the device. The fresh nonce keeps two
  // otherwise equal requests apart.
  const postData = {
    app_id: "zentrova_android",
    device_id: "device-credits",
    ...(userId ? { user_id: userId } : {}),
    nonce: randomUUID(),
  };
  // The signature is made with the server's shared key and says nothing about who is signed in.
  // The session travels separately in the Authorization header, which lets the tests combine a
  // good signature with no session or the wrong one.
  const data = await new SignJWT({ postData })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuedAt()
    .sign(new TextEncoder().encode(jwtKeyOf(standin.db)));
  return call("POST", `/api/credits/${endpoint}`, { data }, token);
}

describe("the wallet of a signed-in user", () => {
  it("answers 401 without that user's session and 403 to another's; a guest wallet to its device", async () => {
    const me = await newUser();
    const other = await newUser("Other");
    expect((await creditsFetch(me.id)).status).toBe(401);
    expect((await creditsFetch(me.id, other.token)).status).toBe(403);
    expect((await creditsFetch(me.id, me.token)).status).toBe(200);
    expect((await creditsFetch(undefined)).status).toBe(200);
    // The credit-account sign-in record ties a device to the wallet: the same check.
    expect((await creditsFetch(me.id, other.token, "signin")).status).toBe(403);
    expect((await creditsFetch(me.id, me.token, "signin")).status).toBe(200);
  });
});

describe("social actions", () => {
  // The same call sets a like and takes it back, depending on whether the user already likes the
  // item, so sending it twice is not harmless in a test.
  const like = (me: { id: string; token: string }, templateId: string) =>
    call(
      "POST",
      "/api/social/like?device_id=d&ip_address=&platform=android&app_version=75&app_data_api_version=63",
      { user_id: me.id, template_id: templateId, app_id: "zentrova_android" },
      me.token,
    );
  // The flag becomes a member name that goes with the address, such as "likeslist". The lists are
  // read without a session, and the large size keeps the entries on one page.
  const list = (address: string, flag: string, userId: string) =>
    call("POST", address, { userid: userId, [flag]: true, page: "1", size: "1000" });
  const likeCountOf = (id: string) =>
    standin.db.prepare("SELECT like_count FROM templates WHERE id = ?").pluck().get(id) as number;

  it("toggles a like: the list and the count move once each way", async () => {
    const me = await newUser();
    const template = firstTemplate();
    const before = likeCountOf(template);
    const liked = await like(me, template);
    expect(liked.body).toMatchObject({
      message: "Liked Successfully",
      data: { likeCount: before + 1 },
    });
    const likes = await list("/api/social/likes", "likeslist", me.id);
    expect(likes.body.data.userlikestemlist).toEqual([template]);
    // The app's own decoder reads the reply, so the test also fails when the server's field names
    // no longer fit the client.
    const [record] = decodePostList({ json: likes.body, key: "likedTemplatesDetails" });
    expect(record.tempId).toBe(template);
    expect(record.likeCount).toBe(before + 1);

    const unliked = await like(me, template);
    expect(unliked.status).toBe(200);
    // Both directions answer 200, so the message is what tells the client whether the like was set
    // or removed.
    expect(unliked.body.message).not.toBe("Liked Successfully");
    expect(likeCountOf(template)).toBe(before);
    expect(
      (await list("/api/social/likes", "likeslist", me.id)).body.data.userlikestemlist,
    ).toEqual([]);
    expect((await like(me, "no-such-template")).status).toBe(404);
  });

  it("adds a favourite once however often it is sent, and removes it once", async () => {
    const me = await newUser();
    const post = approvedPostOf(seeded()[0].id);
    const favCount = () =>
      standin.db.prepare("SELECT favourite_count FROM posts WHERE id = ?").pluck().get(post);
    const before = favCount();
    const body = { userid: me.id, device_id: "d", userfavtemlist: [post] };
    for (let i = 0; i < 2; i++)
      expect((await call("POST", "/api/social/favourites/add", body, me.token)).status).toBe(200);
    // Two additions both succeed but move the count by one. Unlike a like, a favourite is not
    // toggled, so a repeated request cannot remove it.
    expect(favCount()).toBe((before as number) + 1);
    const favs = await list("/api/social/favourites", "favoritelist", me.id);
    expect(favs.body.data.userfavtemlist).toEqual([post]);
    expect(decodePostList({ json: favs.body, key: "favoriteTemplatesDetails" })[0].tempId).toBe(
      post,
    );

    // The user is named in the path and the items in the body. The second removal finds nothing
    // and gives 404, and the count must end at its first value and not one below it.
    const remove = () => call("DELETE", `/api/social/favourites/remove/${me.id}`, body, me.token);
    expect((await remove()).status).toBe(200);
    expect((await remove()).status).toBe(404);
    expect(favCount()).toBe(before);
  });

  it("follows and unfollows: both users' lists and counts follow", async () => {
    const me = await newUser("Me");
    const them = await newUser("Them");
    const body = { userid: me.id, device_id: "d", userfollowing: [them.id] };
    // The follow is sent twice to show that a repeat is accepted without raising the count, which
    // is expected to be 1 on both sides below.
    for (let i = 0; i < 2; i++)
      expect((await call("POST", "/api/social/follow", body, me.token)).status).toBe(200);
    const following = await list("/api/social/following", "followinglist", me.id);
    expect(following.body.data).toMatchObject({ userfollowingcount: 1, userfollowing: [them.id] });
    expect(
      (await FollowingDataModel.getFollowingList(following.body)).map((u) => u.username),
    ).toEqual(["Them"]);
    const followers = await list("/api/social/followers", "followerslist", them.id);
    expect(followers.body.data).toMatchObject({ userfollowercount: 1, userfollowerid: [me.id] });
    const [user] = await FollowersDataModel.getFollowersData(followers.body);
    expect(user).toMatchObject({ id: me.id, username: "Me" });
    // The list is open to callers without a session, so a follower's e-mail must not be part of
    // it.
    expect(followers.body.data.followersDetails[0].email).toBeUndefined();

    const unfollow = () => call("DELETE", `/api/social/unfollow/${me.id}`, body, me.token);
    expect((await unfollow()).status).toBe(200);
    expect((await unfollow()).status).toBe(404);
    expect((await list("/api/social/followers", "followerslist", them.id)).body.data).toMatchObject(
      {
        userfollowercount: 0,
        followersDetails: [],
      },
    );
    // The spread keeps the caller as the acting user and replaces the target with the same id, so
    // following oneself is the reason for the 400.
    const self = { ...body, userfollowing: [me.id] };
    expect((await call("POST", "/api/social/follow", self, me.token)).status).toBe(400);
  });

  // The acting user is called "user_id" in a like and "userid" in the other two calls. Each row
  // builds its own body, so the ownership check is tried with both names.
  it.each([
    [
      "like",
      "POST",
      "/api/social/like",
      (me: string, other: string) => ({ user_id: me, template_id: other }),
    ],
    [
      "favourite",
      "POST",
      "/api/social/favourites/add",
      (me: string, other: string) => ({ userid: me, userfavtemlist: [other] }),
    ],
    [
      "follow",
      "POST",
      "/api/social/follow",
      (me: string, other: string) => ({ userid: me, userfollowing: [other] }),
    ],
  ] as const)(
    "refuses a %s without a session (401) or for another user (403)",
    async (_name, method, url, bodyOf) => {
      const me = await newUser();
      const intruder = await newUser("Intruder");
      const target = seeded()[0].id;
      // A follow needs a user as its target and the other calls need a template. An existing
      // target makes sure that the refusal comes from the session and not from an unknown id.
      const item = url.includes("follow") ? target : firstTemplate();
      expect((await call(method, url, bodyOf(me.id, item))).status).toBe(401);
      expect((await call(method, url, bodyOf(me.id, item), intruder.token)).status).toBe(403);
      // A refused call must leave no trace; a like stored before the check would show up here.
      expect(
        (await list("/api/social/likes", "likeslist", me.id)).body.data.userlikestemlist,
      ).toEqual([]);
    },
  );
});

describe("deletions", () => {
  it("deletes a post only for its author; with the check off anyone could", async () => {
    const [author] = seeded();
    const post = approvedPostOf(author.id);
    const intruder = await newUser("Intruder");
    // The same request is sent three times. The ownership switch and the state of the post are
    // what change its answer from 403 to 200 and then to 404.
    const remove = () =>
      call(
        "DELETE",
        `/api/users/posts/delete/${post}?app_id=zentrova_android`,
        undefined,
        intruder.token,
      );
    expect((await remove()).status).toBe(403);
    expect(standin.content.postOwner(post)).toBe(author.id);

    // The switch acts on the shared server until afterEach sets it back. The deletion that follows
    // really removes a seeded post, so later tests choose their posts anew.
    await call("POST", "/__control/accounts/ownership", { check: false });
    expect((await remove()).status).toBe(200);
    expect(standin.content.postOwner(post)).toBeUndefined();
    expect((await remove()).status).toBe(404);
  });

  it("deletes an account with its posts, marks, follows, wallet and sessions", async () => {
    const me = await newUser("Leaving");
    const friend = await newUser("Friend");
    const [seededUser] = seeded();
    const template = firstTemplate();
    // Both counts are read before the leaving user does anything. The deletion has to bring them
    // back to exactly these values, whatever earlier tests left in them.
    const likesBefore = standin.db
      .prepare("SELECT like_count FROM templates WHERE id = ?")
      .pluck()
      .get(template) as number;
    const seededFollowers = standin.db
      .prepare("SELECT follower_count FROM users WHERE id = ?")
      .pluck()
      .get(seededUser.id) as number;
    // The calls from here on give the account something in each place that deletion has to clear:
    // a like, a favourite, a follow in each direction and a wallet request.
    await call("POST", "/api/social/like", { user_id: me.id, template_id: template }, me.token);
    await call(
      "POST",
      "/api/social/favourites/add",
      { userid: me.id, userfavtemlist: [template] },
      me.token,
    );
    await call(
      "POST",
      "/api/social/follow",
      { userid: me.id, userfollowing: [seededUser.id] },
      me.token,
    );
    await call(
      "POST",
      "/api/social/follow",
      { userid: friend.id, userfollowing: [me.id] },
      friend.token,
    );
    expect((await creditsFetch(me.id, me.token)).status).toBe(200);
    // A post of the leaving user, liked by the friend.
    const postId = "post-of-leaving-user";
    // The post goes straight into the database as approved, with an image file of its own and a
    // before image that is a shared seeded face. Deleting the post must remove the first and keep
    // the second.
    const file = join(standin.content.mediaRoot, "posts", `${postId}_after.jpg`);
    standin.db
      .prepare(
        `INSERT INTO posts (id, user_id, template_id, original_template_id, before_image, after_image,
           aspect_x, aspect_y, status, created_at, approved_at)
         VALUES (?, ?, ?, ?, '/media/faces/face_0.jpg', ?, 3, 4, 'approved', 1, 1)`,
      )
      .run(postId, me.id, template, template, `/media/posts/${postId}_after.jpg`);
    // The file has to exist, or the check that it is gone afterwards would pass without any
    // deletion.
    writeFileSync(file, "x");
    await call(
      "POST",
      "/api/social/like",
      { user_id: friend.id, template_id: postId },
      friend.token,
    );

    // The foreign attempt comes before the real deletion, while there is still an account that it
    // could remove.
    const foreign = await call("DELETE", `/api/users/delete/${me.id}`, undefined, friend.token);
    expect(foreign.status).toBe(403);
    const res = await call(
      "DELETE",
      `/api/users/delete/${me.id}?app_id=zentrova_android&app_version=75&platform=android&device_id=d&ip_address=&app_data_api_version=63`,
      undefined,
      me.token,
    );
    expect(res.status).toBe(200);

    const count = (sql: string, ...args: unknown[]) =>
      standin.db
        .prepare(sql)
        .pluck()
        .get(...args);
    expect(count("SELECT COUNT(*) FROM users WHERE id = ?", me.id)).toBe(0);
    expect(count("SELECT COUNT(*) FROM posts WHERE user_id = ?", me.id)).toBe(0);
    expect(existsSync(file)).toBe(false);
    expect(existsSync(join(standin.content.mediaRoot, "faces", "face_0.jpg"))).toBe(true);
    // Counts are stored beside the rows they sum up, so deleting the like is not enough; the
    // template's count must be lowered too. The same holds for the follower and following counts
    // below.
    expect(count("SELECT like_count FROM templates WHERE id = ?", template)).toBe(likesBefore);
    expect(count("SELECT follower_count FROM users WHERE id = ?", seededUser.id)).toBe(
      seededFollowers,
    );
    expect(count("SELECT following_count FROM users WHERE id = ?", friend.id)).toBe(0);
    // This like belongs to the friend, who stays. It has to go because its post is gone, which is
    // why the deletion clears marks for each deleted post as well as for the user.
    expect(count("SELECT COUNT(*) FROM likes WHERE template_id = ?", postId)).toBe(0);
    expect(count("SELECT COUNT(*) FROM sessions WHERE user_id = ?", me.id)).toBe(0);
    const wallet = await call("GET", `/__control/credits/wallet?userId=${me.id}`);
    expect(wallet.body).toEqual({ wallet: null, ledger: [] });
    // The answer is 401 and not 403: the session went with the account, so the token no longer
    // identifies anyone.
    expect((await creditsFetch(me.id, me.token)).status).toBe(401);
    const friendLikes = await call("POST", "/api/social/likes", {
      userid: friend.id,
      likeslist: true,
    });
    expect(friendLikes.body.data.userlikestemlist).toEqual([]);
  });

  it("lets a foreign account deletion through only with the ownership check off", async () => {
    const victim = await newUser("Victim");
    const intruder = await newUser("Intruder");
    const remove = () =>
      call("DELETE", `/api/users/delete/${victim.id}`, undefined, intruder.token);
    expect((await remove()).status).toBe(403);
    await call("POST", "/__control/accounts/ownership", { check: false });
    expect((await remove()).status).toBe(200);
    // details gives undefined for a user that no longer exists, which shows that the deletion took
    // place and was not just answered with 200.
    expect(standin.accounts.details(victim.id, "")).toBeUndefined();
  });
});

describe("a user's posts", () => {
  it("lists the approved posts for everyone and the waiting ones for the author", async () => {
    const [author] = seeded();
    const waiting = "waiting-post";
    const template = firstTemplate();
    // The post is waiting for approval and is created now, which makes it newer than the seeded
    // ones. The author's own list is expected to begin with it.
    standin.db
      .prepare(
        `INSERT INTO posts (id, user_id, template_id, original_template_id, before_image, after_image,
           aspect_x, aspect_y, status, created_at)
         VALUES (?, ?, ?, ?, '/media/faces/face_0.jpg', '/media/faces/face_0.jpg', 3, 4, 'pending', ?)`,
      )
      .run(waiting, author.id, template, template, Date.now());
    // The address names the author as the signed-in user in both calls. The first one carries no
    // session and must not show the waiting post, so the parameter alone proves nothing.
    const url = `/api/users/templates?app_id=a&user_id=${author.id}&currentPage=1&login_user_id=${author.id}&pageSize=500`;
    const open = await call("GET", url);
    const ids = (body: Json) => decodePostList({ json: body, key: "result" }).map((p) => p.tempId);
    expect(ids(open.body)).not.toContain(waiting);
    expect(ids(open.body).length).toBeGreaterThan(0);
    // A token for the seeded author's e-mail signs in that existing user, which gives the test a
    // session for an account it did not create.
    const signed = await signUp(await controlToken({ email: author.email }));
    const own = await call("GET", url, undefined, signed.body.sessionToken);
    expect(ids(own.body)[0]).toBe(waiting);
  });
});

describe("reports", () => {
  it("stores reports of posts and users, with the reporter the session shows", async () => {
    const [author, other] = seeded();
    const post = approvedPostOf(author.id);
    const me = await newUser("Reporter");
    const identity = {
      platform: "android",
      device_id: "d",
      ip_address: "",
      app_version: "75",
      app_data_api_version: "63",
    };
    // The call names another user than the post's author and has no session. The stored report
    // must take the author from the post and leave the reporter empty.
    const postReport = await call("POST", "/api/social/report-post", {
      app_id: "zentrova_android",
      user_id: other.id,
      template_id: post,
      feedback: "Spam",
      ...identity,
    });
    expect(postReport.status).toBe(201);
    // In this call "user_id" is the user being reported and "report_user_id" is who claims to
    // report. The session belongs to a third user, so the record shows which of the two names the
    // server relies on and keeps the claim apart.
    const userReport = await call(
      "POST",
      "/api/social/report-user",
      {
        app_id: "zentrova_android",
        user_id: other.id,
        report_user_id: author.id,
        feedback: "Fake profile",
        ...identity,
      },
      me.token,
    );
    expect(userReport.status).toBe(201);
    const guestReport = await call("POST", "/api/social/report-user", {
      user_id: other.id,
      report_user_id: "",
      feedback: "Rude",
    });
    expect(guestReport.status).toBe(201);
    const { reports } = (await call("GET", "/__control/reports")).body;
    // The list may hold reports from elsewhere, so the test looks at its last three entries, which
    // must stand in the order they were sent.
    expect(reports.slice(-3)).toMatchObject([
      // The author the server knows, not the one the call named.
      {
        kind: "post",
        template_id: post,
        reported_user_id: author.id,
        reporter_user_id: "",
        feedback: "Spam",
      },
      {
        kind: "user",
        reported_user_id: other.id,
        reporter_user_id: me.id,
        claimed_reporter_id: author.id,
      },
      { kind: "user", reporter_user_id: "", feedback: "Rude" },
    ]);
    // Unknown targets give 404. The last row names an existing user, so its empty feedback is what
    // causes the 400.
    for (const [url, body, status] of [
      ["/api/social/report-post", { template_id: "nope", feedback: "x" }, 404],
      ["/api/social/report-user", { user_id: "nope", feedback: "x" }, 404],
      ["/api/social/report-user", { user_id: other.id, feedback: "" }, 400],
    ] as const)
      expect((await call("POST", url, body)).status, url).toBe(status);
  });
});

describe("the reviewer's test sign-in", () => {
  // The reviewer's name travels in the "email" member. The route does not read the "username" sent
  // here, so the name in the reply comes from the server.
  const signIn = (email: string, password: string) =>
    call("POST", "/api/users/reviewer", {
      app_id: "zentrova_android",
      email,
      password,
      profile_img: "",
      username: "Quorvane",
      device_id: "d",
      country: ["US"],
    });

  it("is off until set, then takes only the set name and password", async () => {
    // This has to run before any test that sets the credentials, because they stay in the shared
    // server.
    expect((await signIn("reviewer", "secret")).status).toBe(401);
    await call("POST", "/__control/accounts/reviewer", {
      username: "reviewer",
      password: "s3cret pass",
    });
    // The stored settings are searched as one text, so the password would be found in whatever row
    // it stood in plain form.
    expect(
      JSON.stringify(standin.db.prepare("SELECT value FROM settings").pluck().all()),
    ).not.toContain("s3cret");
    // The name is compared with its letter case, and the right password does not open the account
    // of a seeded user.
    for (const [name, password] of [
      ["reviewer", "wrong"],
      ["Reviewer", "s3cret pass"],
      [seeded()[0].email, "s3cret pass"],
    ])
      expect((await signIn(name, password)).status).toBe(401);
    const ok = await signIn("reviewer", "s3cret pass");
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ success: true, userDetails: { username: "Quorvane" } });
    expect((await creditsFetch(ok.body.userId, ok.body.sessionToken)).status).toBe(200);
    expect((await signIn("reviewer", "s3cret pass")).body.userId).toBe(ok.body.userId);
  });

  it("grants the testing credits on the server once per reviewer account", async () => {
    // A name of its own gives this test a reviewer account that has not received a grant yet; the
    // account of the test above has.
    await call("POST", "/__control/accounts/reviewer", { username: "grant", password: "pw" });
    // The amount must be set before the first sign-in, because the grant is made then. It is sent
    // as text and parsed to 700; a value that is no number would give 10000, so 700 shows that the
    // setting was read.
    await call("POST", "/__control/remote-config", { reviewerTestingCredits: "700" });
    const first = await signIn("grant", "pw");
    const again = await signIn("grant", "pw");
    expect(again.body.userId).toBe(first.body.userId);
    const grants = standin.credits
      .ledgerOf("user", first.body.userId as string)
      .filter((row) => row.entry_type === "reviewer");
    // Two sign-ins must leave one ledger entry. Checking the list of amounts catches a second
    // grant, which a look at the newest entry would not.
    expect(grants.map((row) => row.amount)).toEqual([700]);
    const balance = await creditsFetch(
      first.body.userId as string,
      again.body.sessionToken as string,
    );
    expect(JSON.stringify(balance.body)).toContain('"coins":700');
  });

  it("pauses after a few wrong passwords, also for the right one", async () => {
    await call("POST", "/__control/accounts/reviewer", { username: "pause", password: "pw" });
    // The attempts up to the limit each get the ordinary 401. The pause shows on the next call,
    // where even the right password gets 429, so the answer gives no hint about the password.
    for (let i = 0; i < reviewerAttempts; i++)
      expect((await signIn("pause", "nope")).status).toBe(401);
    expect((await signIn("pause", "pw")).status).toBe(429);
    // The clock is moved one millisecond past the end of the pause, so the test need not wait for
    // it.
    const later = Date.now() + reviewerPauseMs + 1;
    vi.spyOn(Date, "now").mockReturnValue(later);
    try {
      expect((await signIn("pause", "pw")).status).toBe(200);
    } finally {
      // The real clock must come back even when the expectation fails, or whatever runs next would
      // take place in the future.
      vi.restoreAllMocks();
    }
  });
});
