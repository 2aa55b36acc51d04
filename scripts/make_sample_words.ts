// Writes server/data/sample_words.json from the word table: npx tsx scripts/make_sample_words.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  formatWordList,
  generateWordList,
  readWordTable,
  SAMPLE_SEED,
} from "./word_list_generator";

/**
 * Generates the sample word list from the word table with a fixed seed, overwrites the JSON file
 * and logs the counts.
 */
const OUTPUT = fileURLToPath(new URL("../server/data/sample_words.json", import.meta.url));

const table = readWordTable();
const words = generateWordList(table.length, SAMPLE_SEED, table);
writeFileSync(OUTPUT, formatWordList(words));

/**
 * The set drops repeats, so rows coded A, A, B count as two categories.
 */
const categories = new Set(table.map((row) => row.categoryCode)).size;
const links = words.reduce((sum, word) => sum + word.links.length, 0);
console.log(
  `Wrote ${words.length} words in ${categories} categories with ${links} links to ${OUTPUT}`,
);
