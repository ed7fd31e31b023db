// The asset inventory: every asset path the app's code uses, with its kind, its language (for
// the per-language sets), its source and whether it is still a placeholder, and the pixel size
// of each PNG/JPEG. Written by the asset script to src/constants/asset_inventory.json (not
// shipped); the inventory check and the asset gallery read it.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

const languageCodes = ["en", "de", "es", "fr", "it", "pt", "tr", "zh", "ar", "ja", "ko", "he"];

function filesUnder(dir, base) {
  return readdirSync(dir)
    .filter((name) => !name.startsWith("."))
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      const path = `${base}/${name}`;
      return statSync(full).isDirectory() ? filesUnder(full, path) : [path];
    });
}

function sourceFiles(dir) {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) return sourceFiles(full);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
}

/**
 * The asset table's tree (member name → path or subtree), read from the generated table:
 * its classes are `readonly name = new $Class()` groups and `readonly name: T = … "path"` leaves.
 */
function tableTree(tableText) {
  const classes = new Map();
  for (const match of tableText.matchAll(/export class (\$?\w+) \{([\s\S]*?)\n\}/g)) {
    const members = new Map();
    for (const member of match[2].matchAll(
      /readonly (\w+)(?::\s*\w+)?\s*=\s*(?:new (\$\w+)\(\)|[^;]*?"(assets\/[^"]+)")/g,
    )) {
      members.set(member[1], member[2] ? { group: member[2] } : { path: member[3] });
    }
    classes.set(match[1], members);
  }
  const build = (name) => {
    const members = classes.get(name);
    if (!members) throw new Error(`The asset table has no class ${name}`);
    return new Map(
      [...members].map(([key, value]) => [key, value.group ? build(value.group) : value.path]),
    );
  };
  return build("Assets");
}

function leaves(node) {
  return typeof node === "string" ? [node] : [...node.values()].flatMap(leaves);
}

/**
 * What `text` (a TypeScript file) uses: the table members it reaches (a chain that stops at a
 * group, e.g. an indexed one, uses the whole group) and its literal "assets/…" texts, template
 * holes and trailing "/" as wildcards.
 */
function usesIn(fileName, text, tree) {
  const members = [];
  const patterns = [];
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const literal = (value) => {
    const at = value.indexOf("assets/");
    if (at === 0 || (at === 1 && value[0] === "/")) patterns.push({ parts: [value.slice(at)] });
  };
  const visit = (node) => {
    if (ts.isIdentifier(node) && node.text === "Assets") {
      let at = tree;
      let current = node;
      while (
        ts.isPropertyAccessExpression(current.parent) &&
        current.parent.expression === current
      ) {
        const next = typeof at === "string" ? undefined : at.get(current.parent.name.text);
        if (next === undefined) break;
        at = next;
        current = current.parent;
      }
      if (at !== tree) members.push(...leaves(at));
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      literal(node.text);
    } else if (ts.isTemplateExpression(node)) {
      // Holes before "assets/" are the app's base address, e.g. `${baseUrl}assets/…`.
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      const first = parts.findIndex((part) => part !== "");
      const at = first === -1 ? -1 : parts[first].indexOf("assets/");
      if (at === 0 || (at === 1 && parts[first][0] === "/")) {
        patterns.push({ parts: [parts[first].slice(at), ...parts.slice(first + 1)] });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { members, patterns };
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The files a literal (or template) names: itself, or everything under the folder it names. */
function matchPattern({ parts }, files) {
  const wild = parts.length > 1;
  const head = parts.map(escapeRegExp).join("[^/]*");
  const exact = new RegExp(`^${head}$`);
  const folder = new RegExp(`^${head}${parts.at(-1).endsWith("/") ? "" : "/"}`);
  const hits = files.filter((path) => exact.test(path) || folder.test(path));
  return { hits, wild };
}

function kindOf(path) {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  if (path.startsWith("assets/languages/")) return "language table";
  if (extension === "lottie") return "archive";
  if (extension === "json") return "animation";
  if (extension === "mp3" || extension === "ogg" || extension === "wav") return "sound";
  if (extension === "webm" || extension === "mp4") return "video";
  if (extension === "woff2" || extension === "woff" || extension === "ttf") return "font";
  if (path.startsWith("assets/icons/")) return "icon";
  return "picture";
}

/** The language of a per-language file: a folder or file stem named by a language code whose
 * siblings are named by other codes too. */
function languageOf(path, assetsDir) {
  const segments = path.split("/");
  for (let i = segments.length - 1; i >= 1; i--) {
    const stem = segments[i].replace(/\.[^.]+$/, "");
    if (!languageCodes.includes(stem)) continue;
    const parent = join(assetsDir, "..", ...segments.slice(0, i));
    if (!existsSync(parent)) continue;
    const siblings = readdirSync(parent).map((name) => name.replace(/\.[^.]+$/, ""));
    if (languageCodes.filter((code) => siblings.includes(code)).length >= 6) return stem;
  }
  return undefined;
}

/** Pixel size of a PNG (IHDR) or a JPEG (first SOF marker). */
export function pixelSize(bytes) {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return undefined;
}

/**
 * Builds the inventory from the code under src/ and the files under public/assets, with
 * `finishedAssets` (path under public/assets → committed source) marking the finished ones.
 */
export function buildInventory({ root, finishedAssets }) {
  const publicDir = join(root, "public");
  const assetsDir = join(publicDir, "assets");
  const srcDir = join(root, "src");
  const tablePath = join(srcDir, "constants", "assets.ts");
  const tree = tableTree(readFileSync(tablePath, "utf8"));
  const files = filesUnder(assetsDir, "assets");
  const used = new Set();
  const unmatched = new Set();
  // The page itself and the build's web manifest name assets too.
  const pagePaths = [
    ...readFileSync(join(root, "index.html"), "utf8").matchAll(/"\/?(assets\/[^"]+)"/g),
  ];
  for (const [, path] of pagePaths) used.add(path);
  for (const file of [...sourceFiles(srcDir), join(root, "vite.config.ts")]) {
    if (file === tablePath) continue;
    const { members, patterns } = usesIn(file, readFileSync(file, "utf8"), tree);
    for (const path of members) used.add(path);
    for (const pattern of patterns) {
      const { hits, wild } = matchPattern(pattern, files);
      for (const path of hits) used.add(path);
      if (hits.length > 0) continue;
      // A plain path naming no file is a missing asset; a wildcard that matches nothing is kept
      // apart, since it names no path of its own.
      if (wild || pattern.parts[0].endsWith("/")) {
        unmatched.add(`${relative(root, file)}: ${pattern.parts.join("*")}`);
      } else used.add(pattern.parts[0].replace(/^\//, ""));
    }
  }
  const assets = [...used].sort().map((path) => {
    const inAssets = path.slice("assets/".length);
    const full = join(publicDir, path);
    const kind = kindOf(path);
    const language = languageOf(path, assetsDir);
    // The language tables are written by hand (and by their own translations), not drawn.
    const source =
      kind === "language table"
        ? `public/${path}`
        : (finishedAssets.get(inAssets) ?? "placeholder");
    const entry = {
      path,
      kind,
      ...(language ? { language } : {}),
      source,
      placeholder: source === "placeholder",
    };
    if (/\.(png|jpe?g)$/i.test(path) && existsSync(full)) {
      const size = pixelSize(readFileSync(full));
      if (size) Object.assign(entry, size);
    }
    return entry;
  });
  return { assets, unmatched: [...unmatched].sort() };
}

/** Writes the inventory to src/constants/asset_inventory.json; returns its path. */
export function writeInventory({ root, finishedAssets }) {
  const inventory = buildInventory({ root, finishedAssets });
  const path = join(root, "src", "constants", "asset_inventory.json");
  writeFileSync(
    path,
    `${JSON.stringify(
      {
        generatedBy: "scripts/generate_assets.mjs; do not edit by hand",
        ...inventory,
      },
      null,
      2,
    )}\n`,
  );
  const format = spawnSync("npx", ["biome", "format", "--write", path], {
    cwd: root,
    stdio: "inherit",
  });
  if (format.status !== 0) process.exitCode = 1;
  return { path, inventory };
}
