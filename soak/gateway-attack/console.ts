import { testConsoleLogin } from "../../test/support/gateway/harness";
import type { Answer } from "./wire";
import { send } from "./wire";

/** The agency console as the agent and the attacker reach it, on the loopback gateway at `port`. */
export interface ConsoleDesk {
  /** The agent logs in from 127.0.0.1; the login's status (303 when let in). */
  login(): Promise<number>;
  /** A page seen with the agent's session. */
  page(path: string): Promise<Answer>;
  /** A login form posted with `password`, from `from`, naming `host` (and its origin). */
  attempt(password: string, from: string, host?: string): Promise<Answer>;
}

export function consoleDesk(port: number): ConsoleDesk {
  const ownHost = `127.0.0.1:${port}`;
  let cookie = "";
  const attempt: ConsoleDesk["attempt"] = (password, from, host = ownHost) =>
    send(port, {
      method: "POST",
      path: "/agencia/entrar",
      from,
      headers: {
        Host: host,
        Origin: `http://${host}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ usuario: testConsoleLogin.user, senha: password }).toString(),
    });
  return {
    attempt,
    login: async () => {
      try {
        const response = await fetch(`http://${ownHost}/agencia/entrar`, {
          method: "POST",
          redirect: "manual",
          headers: { Origin: `http://${ownHost}`, "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ usuario: testConsoleLogin.user, senha: testConsoleLogin.password }),
        });
        if (response.status === 303) cookie = (response.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
        return response.status;
      } catch {
        return 0;
      }
    },
    page: (path) => send(port, { path, headers: { Host: ownHost, Cookie: cookie } }),
  };
}
