export * from './catalogueEntry.ts';
export * from './catalogueLookups.ts';
export * from './iconPackCatalogue.ts';
export * from './backgroundCatalogue.ts';
export * from './colorSchemeCatalogue.ts';
export * from './palettes.ts';
export * from './familyIconPackCatalogue.ts';
