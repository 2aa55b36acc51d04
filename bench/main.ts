// Benchmarks: each line measures our code and a baseline in the same run.
import { generateWordList, SAMPLE_SEED } from "../scripts/word_list_generator";
import { type BenchResult, formatTable, runBenchmark, summary } from "./harness";
import { cleanUp, openAndReadBenchmark, type WordListText, writeBenchmark } from "./node_store";
import { getWordsBenchmark, getWordsScalingBenchmark } from "./node_words";

function wordList(count: number): WordListText {
  return { label: `${count / 1000}k`, text: JSON.stringify(generateWordList(count, SAMPLE_SEED)) };
}

async function main(): Promise<void> {
  const small = wordList(3_000);
  const big = wordList(30_000);
  const benchmarks = [
    ...(await Promise.all([small, big].map(openAndReadBenchmark))),
    ...(await Promise.all([small, big].map(writeBenchmark))),
    ...(await Promise.all([small, big].map(getWordsBenchmark))),
    await getWordsScalingBenchmark(small, big),
  ];
  const results: BenchResult[] = [];
  for (const benchmark of benchmarks) {
    results.push(await runBenchmark(benchmark));
    process.stdout.write(".");
  }
  process.stdout.write("\n");
  console.log(formatTable(results));
  console.log(summary(results));
  await cleanUp();
}

await main();
