import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { NotAllowedError } from "../events/errors";
import type { ClientScope } from "../ordivo/access";
import { CredentialsKey, CredentialsSchema, NullableCredentials } from "../schemas/credentials";
import { schema } from "../schemas/route-schema";
import type { Credential, CredentialsManager } from "./credentials-manager";
import { PELLUM_API_TOKEN_KEY, PROXY_CREDENTIALS_KEY } from "./credentials-manager";
import { GENAI_HEADER_KEY_KIND } from "./header-secrets";

export const INSECURE_ENVIRONMENT_MESSAGE = "Credentials storage is not allowed on an insecure environment";

const stars = (text: string) => "*".repeat([...text].length);

// What GET answers for a stored credential. Tokens never leave in clear:
// the cloud API credential shows its client id and hides its secret, other
// tokens, the AI provider's header values (its key among them) and the proxy
// login's password are all stars: the host sends them, the page never needs
// them. A remote origin sees every password as stars.
export function maskCredentials(key: string, credential: Credential, scope: ClientScope = "local"): Credential {
  if (key === PELLUM_API_TOKEN_KEY) {
    const [clientId, secret = ""] = credential.password.split(":");
    return { username: credential.username, password: `${clientId}:${stars(secret)}` };
  }
  if (key.startsWith("token:") || key.startsWith(`${GENAI_HEADER_KEY_KIND}:`) || key === PROXY_CREDENTIALS_KEY || scope === "remote") return { username: credential.username, password: stars(credential.password) };
  return credential;
}

interface EnvironmentSource {
  getEnvironment(): Promise<{ requiresAPIToken: boolean }>;
}

export function credentialsRoutes(system: EnvironmentSource, deps: { credentialsManager?: CredentialsManager } = {}): FastifyPluginAsync {
  return async (instance) => {
    const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
    const manager = deps.credentialsManager ?? (await import("./index")).credentialsManager;

    app.addHook("preHandler", async () => {
      const environment = await system.getEnvironment();
      if (!environment.requiresAPIToken) throw new NotAllowedError(INSECURE_ENVIRONMENT_MESSAGE);
    });

    app.get(
      "/credentials/:key",
      { schema: schema({ params: CredentialsKey, reply: NullableCredentials }), config: { remoteAccess: "masked" } },
      async (request) => {
        const credential = await manager.getCredentials(request.params.key);
        return credential ? maskCredentials(request.params.key, credential, request.ordivoClient?.scope) : null;
      },
    );

    app.post(
      "/credentials/:key",
      { schema: schema({ params: CredentialsKey, body: CredentialsSchema, reply: { type: "boolean" } }) },
      async (request) => {
        await manager.setCredentials(request.params.key, request.body);
        return true;
      },
    );

    app.delete(
      "/credentials/:key",
      { schema: schema({ params: CredentialsKey, reply: { type: "boolean" } }) },
      async (request) => {
        await manager.deleteCredentials(request.params.key);
        return true;
      },
    );
  };
}
