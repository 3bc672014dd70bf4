import { Suspense } from 'react';
import { type DrawerSection, DrawerSections } from './drawer_sections';
import { sectionChunks } from './section_loaders';

/** The screen each section of the home page shows in its body; blank while its code loads. */
export function SectionBody({ section }: { section: DrawerSection }) {
  return (
    <Suspense fallback={null}>
      <SectionScreen section={section} />
    </Suspense>
  );
}

function SectionScreen({ section }: { section: DrawerSection }) {
  // The settings open a page of their own, above the home page.
  if (section === DrawerSections.settings) return null;
  const { Component } = sectionChunks[section];
  return <Component />;
}
