// A part of the admin page that a simulator adds: what it shows, and the forms it answers.
import type { SafeHtml } from "./html";

export interface AdminSection {
  /** Drawn after the page's own parts. */
  render(): SafeHtml;
  /**
   * The forms the section answers, by path under /admin/ ("terminal/behaviour"); each gets the
   * form's fields and returns the notice to show, or throws a RequestError.
   */
  forms: Readonly<Record<string, (form: URLSearchParams) => Promise<string>>>;
  /** A file the section shows, by path under /admin/ ("tickets/3.png"); undefined when it has none of that name. */
  file?(name: string): { contentType: string; body: Buffer } | undefined;
}
