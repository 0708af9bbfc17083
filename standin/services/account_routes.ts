import type { FastifyInstance, FastifyRequest } from "fastify";
import { AccountRefusal, bearerToken, type AccountsService } from "./accounts";
import { useContentErrors } from "./content_routes";
import { IdTokenRefusal, type IdentityService } from "./identity";
import { originOf } from "./remote_config";
import { contentEndpoints } from "./remote_config_document";

/**
 * The account calls of the content server:
 * - sign-up at "userSignUpAPI" with the provider's ID token as
 *   "Authorization: Bearer <ID token>"; the reply carries "userId",
 *   "userDetails" and the session ("sessionToken", "sessionExpiresAt");
 * - profile update at the same address, told apart by its "userid" member;
 * - the reviewer's sign-in at "reviewerApiService" with name and password;
 * - deletion at "deleteUserAccountApi" + "/" + the user id.
 * Profile update and deletion carry "Authorization: Bearer <session token>".
 */

const pathOf = (address: string) => new URL(address).pathname;
const endpoints = contentEndpoints("http://standin");

export type Members = Record<string, unknown>;

/** The JSON object body of a call. */
export function membersOf(request: FastifyRequest): Members {
  const body = request.body;
  if (!body || typeof body !== "object" || Array.isArray(body))
    throw new AccountRefusal(400, "the body must be a JSON object");
  return body as Members;
}

/** A text member; absent gives "", another type is refused. */
export function textOf(members: Members, name: string, maxLength = 2048): string {
  const value = members[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new AccountRefusal(400, `${name} must be a text`);
  if (value.length > maxLength)
    throw new AccountRefusal(400, `${name} must be at most ${maxLength} characters`);
  return value;
}

export function requiredText(members: Members, name: string, maxLength = 2048): string {
  const value = textOf(members, name, maxLength);
  if (!value) throw new AccountRefusal(400, `${name} is required`);
  return value;
}

/** The country code, sent as a list of one code (or as a text). */
function countryOf(members: Members): string {
  const value = members.country;
  const code = Array.isArray(value) ? value[0] : value;
  return typeof code === "string" ? code.slice(0, 8) : "";
}

function signedInReply(
  signed: ReturnType<AccountsService["signUp"]>,
  message: string,
): Record<string, unknown> {
  return {
    success: true,
    message,
    userId: signed.user._id,
    userDetails: signed.user,
    sessionToken: signed.sessionToken,
    sessionExpiresAt: signed.sessionExpiresAt,
  };
}

export async function accountRoutes(
  app: FastifyInstance,
  accounts: AccountsService,
  identity: IdentityService,
): Promise<void> {
  await app.register(async (scope) => {
    useContentErrors(scope);

    scope.post(pathOf(endpoints.userSignUpAPI), async (request, reply) => {
      const members = membersOf(request);
      const origin = originOf(request);
      if (members.userid !== undefined) {
        const userId = accounts.actingFor(request, requiredText(members, "userid", 128));
        const details = accounts.updateProfile(
          userId,
          {
            username: textOf(members, "username"),
            nickname: textOf(members, "nickname"),
            userbio: textOf(members, "userbio"),
          },
          origin,
        );
        return { success: true, message: "Profile updated", userId, userDetails: details };
      }
      const idToken = bearerToken(request);
      if (!idToken) throw new AccountRefusal(401, "the provider's ID token is required");
      let claims;
      try {
        claims = await identity.verify(idToken);
      } catch (error) {
        if (error instanceof IdTokenRefusal) throw new AccountRefusal(401, error.message);
        throw error;
      }
      const signed = accounts.signUp(
        claims,
        {
          username: textOf(members, "username"),
          country: countryOf(members),
          deviceId: textOf(members, "device_id", 128),
        },
        origin,
      );
      return reply
        .code(signed.created ? 201 : 200)
        .send(signedInReply(signed, signed.created ? "User created" : "User signed in"));
    });

    scope.post(pathOf(endpoints.reviewerApiService), async (request) => {
      const members = membersOf(request);
      const signed = accounts.reviewerSignIn(
        {
          username: requiredText(members, "email", 256),
          password: requiredText(members, "password", 256),
          deviceId: textOf(members, "device_id", 128),
          country: countryOf(members),
        },
        originOf(request),
      );
      return signedInReply(signed, "Reviewer signed in");
    });

    scope.delete(`${pathOf(endpoints.deleteUserAccountApi)}/:userId`, async (request) => {
      const { userId } = request.params as { userId: string };
      accounts.deleteUser(accounts.actingFor(request, userId));
      return { success: true, message: "Account deleted" };
    });
  });
}

/** Control routes: the ownership switch and the reviewer's credentials. */
export function accountControlRoutes(app: FastifyInstance, accounts: AccountsService): void {
  /** {check: false} lets changing calls act for whoever they name (to show what the check prevents). */
  app.post("/__control/accounts/ownership", async (request, reply) => {
    const { check } = (request.body ?? {}) as { check?: unknown };
    if (typeof check !== "boolean")
      return reply.code(400).send({ detail: "check must be true or false" });
    accounts.setOwnershipChecked(check);
    return { check };
  });

  /** {username, password} sets the reviewer's sign-in; {} turns it off. */
  app.post("/__control/accounts/reviewer", async (request, reply) => {
    const { username, password } = (request.body ?? {}) as Members;
    if (username === undefined && password === undefined) {
      accounts.setReviewer(null);
      return { reviewer: false };
    }
    if (typeof username !== "string" || !username || typeof password !== "string" || !password)
      return reply.code(400).send({ detail: "username and password must be non-empty texts" });
    accounts.setReviewer({ username, password });
    return { reviewer: true };
  });
}
