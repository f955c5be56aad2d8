import { Page } from '@playwright/test';

/** A Content-Security-Policy report as the page's own listener saw it. */
export interface PolicyReport {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  sample: string;
  disposition: string;
  /** The report's target: the element that carried what was blocked, or "#document". */
  element: string;
}

/** What could run in the live page: policy reports raised by it, and markup that carries script. */
export interface LiveScriptFindings {
  reports: PolicyReport[];
  markup: string[];
}

/** The binding through which every document of the page hands its findings over as they happen. */
const BINDING = '__pitchwireGuardFound';

/** What parsing markup into a document of its own (as the sanitizer does) raises although nothing is shown. */
const INERT_PARSE_DIRECTIVES = new Set(['script-src-attr', 'base-uri']);

/**
 * Watches every document a page loads for script that could run: an `on…` attribute, a
 * `javascript:` address or a `<base>` of its own on a live element (shadow roots included), and
 * the page's policy reports. Chromium reports the inline handlers and `<base>` addresses it meets
 * while parsing markup into an inert document, although nothing there can run or load. Such a
 * report's target is the page's document, while a handler blocked on a live element names that
 * element: those two directives count only with an element as target, and the sweep of the live
 * page stands in for them.
 */
export class LiveScriptGuard {
  private readonly reports: PolicyReport[] = [];
  private readonly markup = new Set<string>();

  private constructor(private readonly page: Page) {}

  static async install(page: Page): Promise<LiveScriptGuard> {
    const guard = new LiveScriptGuard(page);
    await page.exposeFunction(BINDING, (kind: 'report' | 'markup', found: PolicyReport | string) => {
      if (kind === 'report') {
        guard.reports.push(found as PolicyReport);
      } else {
        guard.markup.add(found as string);
      }
    });
    await page.addInitScript(watchDocument, BINDING);
    return guard;
  }

  /** Everything found so far, after one more sweep of the page's current document. */
  async findings(): Promise<LiveScriptFindings> {
    if (!this.page.isClosed()) {
      await this.page.evaluate(() => (window as unknown as { __pitchwireGuardSweep?: () => void }).__pitchwireGuardSweep?.());
    }
    const fromPage = (report: PolicyReport) =>
      !(INERT_PARSE_DIRECTIVES.has(report.directive) && report.element === '#document');
    return { reports: this.reports.filter(fromPage), markup: [...this.markup] };
  }
}

/** Runs in each document before its own scripts. */
function watchDocument(binding: string): void {
  const found = (kind: string, value: unknown) =>
    (window as unknown as Record<string, (kind: string, value: unknown) => Promise<void>>)[binding](kind, value);
  const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc']);
  const runnable = (name: string, value: string) =>
    name.startsWith('on') ||
    // Browsers drop whitespace and control characters before they read a scheme.
    (URL_ATTRIBUTES.has(name) && /^javascript:/i.test([...value].filter((c) => c > ' ').join('')));
  const check = (element: Element) => {
    if (element.localName === 'base' && element !== document.head?.querySelector('base')) {
      void found('markup', `<base href="${element.getAttribute('href')}">`);
    }
    for (const attribute of Array.from(element.attributes)) {
      if (runnable(attribute.name.toLowerCase(), attribute.value)) {
        void found('markup', `<${element.localName} ${attribute.name}="${attribute.value}">`);
      }
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element && record.target.isConnected) {
        check(record.target);
      }
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof Element && node.isConnected) {
          check(node);
          node.querySelectorAll('*').forEach(check);
        }
      }
    }
  });
  const watch = (root: Node) => observer.observe(root, { subtree: true, childList: true, attributes: true });
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    watch(root);
    return root;
  };
  watch(document);

  const sweep = (root: Document | ShadowRoot) =>
    root.querySelectorAll('*').forEach((element) => {
      check(element);
      if (element.shadowRoot) {
        sweep(element.shadowRoot);
      }
    });
  Object.defineProperty(window, '__pitchwireGuardSweep', { value: () => sweep(document) });

  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const target = event.target;
      void found('report', {
        directive: event.effectiveDirective,
        blockedURI: event.blockedURI,
        sourceFile: event.sourceFile,
        sample: event.sample,
        disposition: event.disposition,
        element: target instanceof Node ? target.nodeName : String(target),
      });
    },
    true,
  );
}
