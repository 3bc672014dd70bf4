import { type SectionEntry, sectionTable } from './section_table';

export type DrawerSection = keyof typeof sectionTable;

const sections = Object.keys(sectionTable) as DrawerSection[];
const entryOf = (section: DrawerSection): SectionEntry => sectionTable[section];

/** Each section's name as the code spells it: `DrawerSections.dashboard` is `'dashboard'`. */
export const DrawerSections = Object.fromEntries(sections.map((section) => [section, section])) as {
  readonly [S in DrawerSection]: S;
};

export const sectionTitles = Object.fromEntries(
  sections.map((section) => [section, entryOf(section).title]),
) as Readonly<Record<DrawerSection, string>>;

/** The navigation drawer's items: ids 1 to 9 switch sections, 10 opens the settings page. */
export const drawerItems: readonly { id: number; section: DrawerSection }[] = sections
  .flatMap((section) => {
    const id = entryOf(section).drawerId;
    return id === undefined ? [] : [{ id, section }];
  })
  .sort((a, b) => a.id - b.id);

/** Whether the section draws the fleet list itself (its app bar then signs a list not current). */
export function showsFleet(section: DrawerSection): boolean {
  return entryOf(section).showsFleet === true;
}
