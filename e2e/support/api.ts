// The backend's REST API and test-mode control endpoints, called from the journeys.
import { baseUrl } from './browser';

export interface ApiOptions {
  method?: string;
  body?: unknown;
  token?: string;
  language?: 'ru' | 'en';
}

/** A JSON request to the backend's REST API (paths relative to /api/v1). */
export async function api<T = any>(
  path: string,
  options: ApiOptions = {},
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': options.language ?? 'ru',
  };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(`${baseUrl}/api/v1${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

/** The backend's test-mode control endpoints (/api/v1/__test/…). */
export async function control<T = any>(path: string, body: unknown = {}): Promise<T> {
  const res = await api<T>(`/__test${path}`, { method: 'POST', body });
  if (res.status >= 300)
    throw new Error(`control ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

let phoneSeq = 0;
/** A new customer registered through the API; phone numbers are unique per run. */
export async function registerCustomer(name = 'Анна Тестова') {
  phoneSeq += 1;
  const digits = `9${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq % 1000).padStart(3, '0')}`;
  const phone = `+7${digits}`;
  const password = 'secret123';
  const res = await api<{ token: string }>('/customers/register', {
    body: { name, phone, password, full_name: name },
  });
  if (res.status !== 201 && res.status !== 200) throw new Error(`register answered ${res.status}`);
  return { phone, digits, password, token: res.body.token };
}
