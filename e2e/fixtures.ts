import { test as base, expect, type APIRequestContext } from "@playwright/test";

/** The stand-in's control API. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async get<T = any>(path: string): Promise<T> {
    const res = await this.request.get(`/__control/${path}`);
    expect(res.ok(), `GET /__control/${path}`).toBeTruthy();
    return (await res.json()) as T;
  }

  async post<T = any>(path: string, data: unknown): Promise<T> {
    const res = await this.request.post(`/__control/${path}`, { data });
    expect(res.ok(), `POST /__control/${path}`).toBeTruthy();
    return (await res.json()) as T;
  }

  async delete(path: string): Promise<void> {
    await this.request.delete(`/__control/${path}`);
  }
}

export const test = base.extend<{ control: Control }>({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  control: async ({ request }, use) => {
    await use(new Control(request));
  },
});

export { expect };
