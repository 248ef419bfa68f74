// For the cabinet's DOM tests: the page's requests answered by one function,
// and the addresses asked for, in order.
export function serveFetch(reply: (url: string) => Response | Promise<Response>): string[] {
  const asked: string[] = [];
  window.fetch = (async (url: RequestInfo | URL) => {
    asked.push(String(url));
    return reply(String(url));
  }) as typeof window.fetch;
  return asked;
}
