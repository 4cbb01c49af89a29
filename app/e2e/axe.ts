// Accessibility check of what a page shows now, with axe-core. Call it wherever a journey has a screen or
// dialog settled on screen:   await expectNoAxeViolations(page, 'home page');
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/**
 * Text colours the screens' layout fixes, on the backgrounds it fixes, that fall short of the contrast
 * rule. They stay as laid out; every other pair must pass. Colours are as axe reports them (lower case,
 * a translucent tint already laid over its background).
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#f5932f',
    where: 'white on the accent: PrimaryButton, accent PlainButton, a ready reward timer',
  },
  {
    fg: '#ffffff',
    bg: '#999999',
    where: 'white on disabled grey: a reward timer while loading, a disabled PrimaryButton',
  },
  {
    fg: '#f5932f',
    bg: '#ffffff',
    where:
      'accent on white: legal links, start button, chosen gender, selected tab label, the reference code and share button of the profile and of an empty network',
  },
  {
    fg: '#999999',
    bg: '#ffffff',
    where: 'disabled grey on white: gender not chosen, tab labels, "Team Members"',
  },
  { fg: '#2196f3', bg: '#ffffff', where: 'link blue on white: "button_add_reference"' },
  { fg: '#1372fb', bg: '#f7f1eb', where: 'blue amounts on the dialog background: the collect dialog' },
  {
    fg: '#1372fb',
    bg: '#ffffff',
    where: 'blue amounts on a white card: the earnings of a My Network member',
  },
  { fg: '#1372fb', bg: '#fff7de', where: 'blue amount on the miner’s background: the Gems mined so far' },
  { fg: '#2196f3', bg: '#fff7de', where: 'link blue on the miner’s background: the time mined so far' },
  {
    fg: '#09b284',
    bg: '#f7f1eb',
    where: 'result green on the dialog background: "passed" in the quiz result dialog',
  },
  {
    fg: '#ffffff',
    bg: '#af753b',
    where: 'white on the runner’s menu colour: the buttons of its menu and of its leaderboard',
  },
  { fg: '#f44336', bg: '#ffffff', where: 'error red on white: "error_title" of the ErrorPanel' },
  {
    fg: '#f44336',
    bg: '#f7f1eb',
    where:
      'error red on the dialog background: "error_title" of the ErrorDialog, "failed" in the quiz result dialog',
  },
];

type ContrastData = { fgColor?: string; bgColor?: string };

function contrastPair(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function isFixedPair(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastPair(node);
  return (
    !process.env.AXE_ALL && FIXED_COLOUR_PAIRS.some((pair) => pair.fg === fgColor && pair.bg === bgColor)
  );
}

/** The violations on the page now, less the fixed colour pairs. */
export async function axeViolations(page: Page): Promise<Result[]> {
  // Let transitions and fades end, so colours are measured at their final opacity.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // Still marked experimental by axe: a control's name must contain its visible label.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isFixedPair(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 6)
        .map((n) => {
          const pair = v.id === 'color-contrast' ? contrastPair(n) : {};
          const colours = pair.fgColor ? ` [${pair.fgColor} on ${pair.bgColor}]` : '';
          return `    ${n.target.join(' ')}${colours}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`;
        })
        .join('\n');
      return `- ${v.id} (${v.impact}): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/** Fails the journey (at its end, so every screen is reported) when axe finds anything other than the fixed colour pairs. */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  const violations = await axeViolations(page);
  expect.soft(violations.length, `accessibility of ${name}:\n${describe(violations)}`).toBe(0);
}
