// Serialises a map model as a Tiled TMX file (zlib-compressed base64 tile data) and its map prefab.
import { zlibSync } from "fflate";
import type { MapModel, MapObject } from "./source";
import { GROUPS, type PropType, VOCABULARY } from "./vocabulary";

/**
 * The ampersand goes first; replaced later, it would escape the entities made by the other steps,
 * turning "&lt;" into "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** Tile data as Tiled writes it compressed: little-endian 32-bit gids, zlib, base64. The maps ship a tenth the size of CSV. */
function zlibBase64(data: Uint8Array): string {
  // Four bytes per cell, as each gid is stored as 32 bits.
  const raw = new Uint8Array(data.length * 4);
  const view = new DataView(raw.buffer);
  // The last argument selects little-endian order whatever the machine: gid 3 becomes the bytes 3,
  // 0, 0, 0.
  for (let i = 0; i < data.length; i++) view.setUint32(i * 4, data[i]!, true);
  const packed = zlibSync(raw, { level: 9 });
  // btoa takes a string whose characters are all below 256, so each byte becomes one character.
  // Adding them singly avoids passing a large array as call arguments.
  let bin = "";
  for (const b of packed) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * Throwing here stops a misspelt property from reaching the file, and the message names the object
 * by id and kind.
 */
function propertyType(obj: MapObject, name: string): PropType {
  const rule = (VOCABULARY[obj.name].props as Record<string, { type: PropType }>)[name];
  if (!rule) throw new Error(`map object ${obj.id} (${obj.name}) has property "${name}", which its kind does not take`);
  return rule.type;
}

function objectXml(obj: MapObject): string {
  // The tag stays open so that the caller below can end it either way. The name needs no escaping
  // because it is a key of VOCABULARY.
  const head = ` <object id="${obj.id}" name="${obj.name}" x="${obj.x}" y="${obj.y}" width="${obj.w}" height="${obj.h}"`;
  const names = Object.keys(obj.props);
  if (names.length === 0) return `${head}/>`;
  const props = names.map((name) => {
    const type = propertyType(obj, name);
    // TMX treats a property without a type as a string, so the attribute is left out there.
    const typeAttr = type === "string" ? "" : ` type="${type}"`;
    return `    <property name="${esc(name)}"${typeAttr} value="${esc(String(obj.props[name]))}"/>`;
  });
  return [`${head}>`, "   <properties>", ...props, "   </properties>", "  </object>"].join("\n");
}

export function writeTmx(m: MapModel): string {
  // Starting from 0 gives 1 for a map with no objects; with ids 1 to 12 the result is 13.
  const nextObject = m.objects.reduce((n, o) => Math.max(n, o.id), 0) + 1;
  const layer = (id: number, name: string, data: Uint8Array) =>
    [
      ` <layer id="${id}" name="${name}" width="${m.width}" height="${m.height}">`,
      '  <data encoding="base64" compression="zlib">',
      `   ${zlibBase64(data)}`,
      "  </data>",
      " </layer>",
    ].join("\n");
  // Ids continue after the tile layers 1 to 3. Filtering keeps the model's order, so gems stay
  // ahead of other objects within a group. A group with no objects is still written, as an empty
  // element.
  const groups = GROUPS.map((g, k) => {
    const objs = m.objects.filter((o) => o.group === g).map((o) => ` ${objectXml(o)}`);
    return objs.length === 0
      ? ` <objectgroup id="${4 + k}" name="${g}"/>`
      : [` <objectgroup id="${4 + k}" name="${g}">`, ...objs, " </objectgroup>"].join("\n");
  });
  // The "body" layer is written with every cell 0. The empty last item ends the file with a
  // newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map version="1.10" tiledversion="1.10.2" orientation="orthogonal" renderorder="right-down" width="${m.width}" height="${m.height}" tilewidth="20" tileheight="20" infinite="0" nextlayerid="8" nextobjectid="${nextObject}">`,
    ' <tileset firstgid="1" name="tiles" tilewidth="20" tileheight="20" tilecount="8" columns="8">',
    '  <image source="../image/tiles.png" width="160" height="20"/>',
    " </tileset>",
    layer(1, "land", m.land),
    layer(2, "body", new Uint8Array(m.width * m.height)),
    layer(3, "wall", m.wall),
    ...groups,
    "</map>",
    "",
  ].join("\n");
}

/**
 * The same `tmx` name serves as node name and as asset path, so the TMX file must be stored under
 * it.
 */
export function writePrefab(index: number): string {
  const name = `tmx${index}`;
  return (
    `{ "name": "${name}", "anchorX": 0, "anchorY": 0, "components": [ { "type": "TiledMap", "tmxAsset": ` +
    `{ "$asset": "tmx/${name}", "type": "TiledMapAsset" } }, { "type": "ploven_map" } ] }\n`
  );
}
