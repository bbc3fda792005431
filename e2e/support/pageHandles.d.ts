/** What the browser tests' init scripts leave on a page's window, to read back from the test. */
interface Window {
  /** The notifications the page showed, each with a way to click it. */
  __shown?: { title: string; body?: string; click: () => void }[];
  /** The addresses the page's links opened. */
  __opened?: string[];
  /** The test ids of the app's pages, in the order they first appeared on the page. */
  __pagesSeen?: string[];
  /** Set only if a script of a hostile page ever ran. */
  __pwned?: string;
}
