import { HttpClient } from "../src/platform/http_client";
import { MemorySecureStore } from "../src/platform/memory_secure_store";
import { nodeFileSystem } from "../src/platform/node/files";
import { BoxCipher } from "../src/services/box/cipher";
import { BoxEngine } from "../src/services/box/engine";
import { GetData } from "../src/services/get_data";
import { StorageService } from "../src/services/storage";
import type { Benchmark } from "./harness";
import { closeAtCleanUp, freshFolder, type WordListText } from "./node_store";

/** A word service on a box that already holds the list and has been opened once. */
async function warmService(list: WordListText): Promise<GetData> {
  const engine = new BoxEngine(() => nodeFileSystem);
  engine.setHomeDirectory(await freshFolder());
  const secrets = new MemorySecureStore();
  const store = () => new StorageService({ engine, secureStore: () => secrets });
  await store().generateKey();
  await store().writeData("word", list.text);
  await store().writeData("language", "english");
  // The service opens the box as the app does; the bench only keeps a handle to close it.
  closeAtCleanUp(await engine.openBox("jsonBox", await BoxCipher.fromKey(await store().getKey())));
  const noNetwork = new HttpClient(async () => {
    throw new Error("the benchmark must not fetch");
  });
  const noAssets = {
    readText: async () => {
      throw new Error("the benchmark reads no assets");
    },
  };
  const service = new GetData(noNetwork, { store, assets: noAssets });
  await service.getWords();
  return service;
}

export async function getWordsBenchmark(list: WordListText): Promise<Benchmark> {
  const service = await warmService(list);
  return {
    ours: () => service.getWords(),
    baseline: () => JSON.parse(list.text),
  };
}

/** How getWords grows from the small list to the big one; both sides are ours. */
export async function getWordsScalingBenchmark(
  small: WordListText,
  big: WordListText,
): Promise<Benchmark> {
  const [smallService, bigService] = await Promise.all([warmService(small), warmService(big)]);
  return {
    ours: () => bigService.getWords(),
    baseline: () => smallService.getWords(),
  };
}
