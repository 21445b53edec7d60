import { director, getVisibleSize, instantiate, type Node, Prefab, resources } from "../engine";
import { tarvex_showLog } from "./SdkUtils";

/** Loads an SDK prefab and puts an instance on the running scene; `then` gets it (null on failure, logged). */
export function openSdkPrefab(path: string, z: number, then?: (n: Node | null) => void): void {
  resources.load<Prefab>(path, Prefab, (err, pf) => {
    const scene = director.getScene();
    if (err || !pf || !scene) {
      tarvex_showLog(`SDK screen "${path}" not shown`, err?.message ?? "no running scene");
      then?.(null);
      return;
    }
    const n = instantiate(pf);
    const { width, height } = getVisibleSize();
    n.setPosition(width / 2, height / 2);
    scene.addChild(n, z);
    then?.(n);
  });
}
