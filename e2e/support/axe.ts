// Accessibility checks with axe-core, run inside the page. The source is evaluated over the debugging
// protocol rather than added as a script element, so the app's content security policy stays in force.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** The rules whose findings on rows out of view are checked again with the row in view. */
const IN_VIEW_RULES: readonly string[] = ['color-contrast', 'target-size'];

/**
 * The critical and serious findings of WCAG 2.2 A/AA rules on the page as it is drawn now. The long lists skip
 * layout for rows out of view (content-visibility), where axe reads colours against whatever lies behind the
 * unpainted row, and reads a row of a chunk not yet drawn as lying over the next chunk's first rows (the chunk
 * stands at its estimated height until the browser draws it, before it comes on screen); so a contrast or
 * target-size finding counts only if it is still there once its element is scrolled into view (unless
 * `confirmInView` is false: every finding of the page as it stands).
 */
export async function seriousAxeFindings(page: Page, { confirmInView = true } = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async ([tags, confirmInView, IN_VIEW_RULES]) => {
    type Result = { violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    const findings = [];
    for (const v of violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      let nodes = v.nodes;
      if (IN_VIEW_RULES.includes(v.id) && confirmInView) {
        const confirmed = [];
        const scrolled = { x: window.scrollX, y: window.scrollY };
        for (const node of nodes) {
          const el = document.querySelector(node.target.join(' '));
          if (!el) continue;
          el.scrollIntoView({ block: 'center' });
          await frame();
          const again = await axe.run(el, { runOnly: { type: 'rule', values: [v.id] } });
          confirmed.push(...again.violations.flatMap((x) => x.nodes));
        }
        window.scrollTo(scrolled.x, scrolled.y);
        nodes = confirmed;
      }
      if (nodes.length) findings.push({ id: v.id, impact: v.impact, help: v.help, targets: nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) });
    }
    return findings;
  }, [WCAG_22_AA, confirmInView, IN_VIEW_RULES] as const);
}

/** Controls on screen smaller than a thumb's tap target (44 x 44 CSS pixels), as "selector WxH". */
export async function smallTapTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>('a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=switch]');
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [hidden]') || el.offsetParent === null) continue;
      // A check box is tapped through its label, which is the target then.
      const target = el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') ? (el.closest('label') ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A link inside running text is the text's own size; the rule is for controls standing alone.
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline' && el.parentElement?.closest('p')) continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.className;
        small.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return [...new Set(small)];
  }, min);
}
