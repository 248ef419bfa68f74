// Test set-up: every dictionary already in, as a page has it once each language's file arrived.
import { languageTables } from './table-data';
import { addTable } from './tables';
import type { Lang } from './langs';

for (const [lang, table] of Object.entries(languageTables())) addTable(lang as Lang, table);
