import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';

/** One class of a guideline; whole bounds in mmHg, both inclusive; 999 marks a class without a top. */
export interface BloodPressureClass {
  id: string;
  /** Translation key. */
  title: string;
  /** ARGB. */
  colorclass: number;
  sysmin: number;
  sysmax: number;
  diamin: number;
  diamax: number;
}

export interface BloodPressureGuideline {
  id: string;
  /** Shown as it stands, not translated. */
  title: string;
  /** In order: the first class that holds a value wins. */
  values: readonly BloodPressureClass[];
  url: string;
}

const noTop = 999;

const row = (id: string, title: string, colorclass: number, sysmin: number, sysmax: number, diamin: number, diamax: number): BloodPressureClass => ({
  id,
  title,
  colorclass,
  sysmin,
  sysmax,
  diamin,
  diamax,
});

export const bloodPressureGuidelines: readonly BloodPressureGuideline[] = [
  {
    id: 'eshesc',
    title: 'European Society of Hypertension',
    values: [
      row('hypo', 'BLOODCLASSHYPO', 0xfff44336, 0, 90, 0, 60),
      row('optimal', 'BLOODCLASSOPTIMAL', 0xff4caf50, 90, 119, 60, 79),
      row('normal', 'BLOODCLASSNORMAL', 0xff4caf50, 120, 129, 80, 84),
      row('high', 'BLOODCLASSHIGH', 0xffffa000, 130, 139, 85, 89),
      row('hyper1', 'BLOODCLASSHYPER1', 0xffe91e63, 140, 159, 90, 99),
      row('hyper2', 'BLOODCLASSHYPER2', 0xfff44336, 160, 179, 100, 109),
      row('hyper3', 'BLOODCLASSHYPER3', 0xffd32f2f, 180, noTop, 110, noTop),
    ],
    url: 'https://pubmed.ncbi.nlm.nih.gov/30165516/',
  },
  {
    id: 'jnc7',
    title: 'American Classification JNC 7',
    values: [
      row('hypo', 'BLOODCLASSHYPO', 0xfff44336, 0, 90, 0, 60),
      row('normal', 'BLOODCLASSNORMAL', 0xff4caf50, 90, 120, 60, 80),
      row('pre', 'BLOODCLASSPREHYPER', 0xffffa000, 120, 139, 80, 89),
      row('hyper1', 'BLOODCLASSHYPER1', 0xffe91e63, 140, 159, 90, 99),
      row('hyper2', 'BLOODCLASSHYPER2', 0xfff44336, 160, noTop, 100, noTop),
    ],
    url: 'https://pubmed.ncbi.nlm.nih.gov/12748199/',
  },
];

/** The guideline the setting "bloodClass" names; undefined for any other text. */
export function selectedGuideline(): BloodPressureGuideline | undefined {
  const id = findAppController().settings.bloodClass;
  return bloodPressureGuidelines.find((guideline) => guideline.id === id);
}

export function selectedGuidelineClasses(): readonly BloodPressureClass[] {
  return selectedGuideline()?.values ?? [];
}

/**
 * The class holding a value. The bounds are whole and inclusive, so an average such as 119.5 lies
 * between two classes; it belongs to the one whose lower bound it has passed, each class reaching
 * up to the next one's lower bound. Below the first and above the top no class holds it.
 */
function classOf(classes: readonly BloodPressureClass[], value: number, min: (entry: BloodPressureClass) => number, max: (entry: BloodPressureClass) => number): BloodPressureClass | undefined {
  const holding = classes.find((entry) => min(entry) <= value && value <= max(entry));
  if (holding !== undefined || classes.length === 0 || !(value <= max(classes[classes.length - 1]))) return holding;
  let passed: BloodPressureClass | undefined;
  for (const entry of classes) if (min(entry) <= value) passed = entry;
  return passed;
}

/** The class of a systolic or diastolic value under the chosen guideline; none for other kinds. */
export function findBloodPressureClass(kind: string, value: number): BloodPressureClass | undefined {
  const classes = selectedGuidelineClasses();
  if (kind === 'systolic') return classOf(classes, value, (entry) => entry.sysmin, (entry) => entry.sysmax);
  if (kind === 'diastolic') return classOf(classes, value, (entry) => entry.diamin, (entry) => entry.diamax);
  return undefined;
}

/** A value in no class takes the theme's body text colour; black when the theme has none. */
function fallbackColour(): number {
  const theme = registry.peek(ThemeController)?.currentAppTheme();
  return theme?.textStyles.bodyMedium.colour ?? 0xff000000;
}

/** ARGB colour of a value by its class. */
export function classifyBloodPressure(kind: string, value: number): number {
  return findBloodPressureClass(kind, value)?.colorclass ?? fallbackColour();
}

/** The class's title key; the empty text when the value lies in no class. */
export function bloodPressureClassTitle(kind: string, value: number): string {
  return findBloodPressureClass(kind, value)?.title ?? '';
}

/** "<90", "90-119", "180+": how the class table writes a class's range. */
export function classRangeText(min: number, max: number): string {
  const lower = min === 0 ? '<' : String(min);
  const dash = min === 0 || max === noTop ? '' : '-';
  const upper = max === noTop ? '+' : String(max);
  return lower + dash + upper;
}
