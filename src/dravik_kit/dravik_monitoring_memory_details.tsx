/*
 * Shows a scanned directory as a tree of foldable folders and files, and lets a file be inspected
 * and exported. The screen owns the set of open folder paths and hands it down with one toggle
 * callback; each folder view looks up its own path and renders itself again for its subfolders. A
 * file row opens a dialog through the navigator, and the dialog's button starts the export. The
 * configuration travels down as a prop the whole way because the export takes its directories and
 * its file saver from it.
 */
import { useState } from "react";
import { devLog } from "../platform/dev_log/dev_log.ts";
import {
  customFileType,
  type FileSaverType,
  knownFileTypes,
  type SaveFileRequest,
} from "../platform/file_saver/file_saver_port.ts";
import { useNavigator } from "../platform/navigation/navigator_view.tsx";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";
import { copyQuietly } from "./dravik_monitoring_copiable_tile.tsx";
import {
  asReadableSize,
  type DravikMemoryFile,
  type DravikMemoryFolder,
  type MemoryItemDravikMonitoringEntry,
} from "./dravik_monitoring_entries.ts";
import { folderSummary } from "./dravik_monitoring_entry_item.tsx";
import {
  DravikMonitoringThemeWrapper,
  KitAppBar,
  KitColors,
  KitIcon,
  KitIconButton,
  PrimaryButton,
} from "./dravik_monitoring_theme.tsx";

export const fileDialogRoute = "/dravik_monitoring_file_dialog";

/** The known type whose display name, in lower case, is `extension`; else the custom type. */
export function fileTypeFor(extension: string): FileSaverType {
  // Expects the extension without its dot; only the display name is put in lower case, the
  // argument is compared as given. Without a match the custom type is the answer, so a caller
  // never gets undefined.
  return (
    knownFileTypes.find((type) => type.displayName.toLowerCase() === extension) ?? customFileType
  );
}

/** What the save dialog is offered for a scanned file, short of its bytes. */
export function exportOffer(file: DravikMemoryFile): Omit<SaveFileRequest, "source"> {
  // A file a.json with the extension ".json" is offered as name "a" and extension "json". A file
  // without an extension keeps its whole name and gets an empty extension.
  const extension = file.extension.replace(".", "");
  const name = file.extension === "" ? file.name : file.name.split(file.extension).join("");
  const type = fileTypeFor(extension);
  return { name, extension, type, customMimeType: type.mimeType };
}

/**
 * Saves a copy of a scanned file through the save-as dialog, reading it from the directories
 * the scan listed. Never throws: a failure is a developer-log line and nothing on screen.
 */
export async function exportMemoryFile(
  file: DravikMemoryFile,
  config: Pick<DravikMonitoringConfig, "directories" | "fileSaver">,
): Promise<void> {
  // Everything sits inside the try, loading the two ports included, because the dialog's button
  // starts this without awaiting it and a rejection would have no handler.
  try {
    const loadDirectories = config.directories;
    const loadSaver = config.fileSaver;
    // Either loader may be absent from the configuration; throwing here sends that case to the
    // same log line as a failed read or save.
    if (!loadDirectories || !loadSaver) throw new Error("This build cannot export files");
    const [directories, saver] = await Promise.all([loadDirectories(), loadSaver()]);
    // The slash after the root makes the match end at a folder boundary: with the root /documents,
    // /documents/a.json passes while /documents2/a.json does not.
    const inScannedRoot = [directories.temporaryPath, directories.documentsPath].some((root) =>
      file.path.startsWith(`${root}/`),
    );
    if (!inScannedRoot) throw new Error(`${file.path} is not in a listed directory`);
    // The file's bytes are not read here: `source` is a function, and the read happens when the
    // saver calls it. The directories object loaded above stays in use for that.
    await saver.saveAs({ ...exportOffer(file), source: () => directories.readFile(file.path) });
  } catch (error) {
    devLog.warn(
      `DravikMonitoring: Error exporting file: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function Separator() {
  return <div style={{ height: "1px", width: "100%", background: KitColors.separator }} />;
}

/**
 * The shared layout of file and folder rows. The middle column may shrink below the width of its
 * content and the title may break at any character, so a long name wraps instead of pushing the
 * trailing buttons out of the row.
 */
function CompactRow(props: {
  readonly icon: string;
  readonly title: string;
  readonly titleWeight?: number;
  readonly subtitle: string;
  readonly trailing: React.ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own.
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter has to
        // be wired to the tap by hand.
        if (event.key === "Enter") props.onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        minHeight: "48px",
        cursor: "pointer",
      }}
    >
      <KitIcon glyph={props.icon} />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div
          data-testid="dravik-row-title"
          style={{ fontWeight: props.titleWeight ?? 400, wordBreak: "break-all" }}
        >
          {props.title}
        </div>
        <div style={{ fontSize: "12px", color: "#49454F" }}>{props.subtitle}</div>
      </div>
      {props.trailing}
    </div>
  );
}

/** A file's row; a tap opens its dialog. */
export function DravikMemoryFileDetailsView(props: {
  readonly file: DravikMemoryFile;
  readonly config: DravikMonitoringConfig;
}) {
  const navigator = useNavigator();
  const { file } = props;
  // The dialog's outcome is dropped: the row does not wait for it to close and has nothing to
  // update afterwards, as an export changes nothing in the scanned entry.
  const onTap = () =>
    void navigator.showDialog(
      fileDialogRoute,
      <DravikMemoryFileDetailsDialog file={file} config={props.config} />,
    );
  return (
    <>
      <CompactRow
        testId="dravik-file"
        icon="▯"
        title={file.name}
        subtitle={asReadableSize(file.size)}
        onTap={onTap}
        trailing={
          <KitIconButton label="Copy path" onPress={() => copyQuietly(file.path)}>
            ❐
          </KitIconButton>
        }
      />
      <Separator />
    </>
  );
}

/**
 * Copies the bare value, while the visible text and the button's label carry the field name too.
 * For the size that value is the readable form the caller passes in, not the number of bytes.
 */
function CopiableRow(props: { readonly label: string; readonly value: string }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: "4px" }}>
      <KitIconButton label={`Copy ${props.label}`} onPress={() => copyQuietly(props.value)}>
        ❐
      </KitIconButton>
      <div style={{ flex: "1 1 auto", minWidth: 0, paddingTop: "14px", wordBreak: "break-all" }}>
        {`${props.label}: ${props.value}`}
      </div>
    </div>
  );
}

/** A file's path and size, with its export. Closed by the barrier or back; export leaves it. */
export function DravikMemoryFileDetailsDialog(props: {
  readonly file: DravikMemoryFile;
  readonly config: DravikMonitoringConfig;
}) {
  const { file } = props;
  return (
    <div
      data-dravik-theme=""
      data-testid="dravik-file-dialog"
      style={{
        width: "312px",
        maxWidth: "calc(100vw - 48px)",
        padding: "24px",
        boxSizing: "border-box",
        borderRadius: "28px",
        background: KitColors.surface,
        color: KitColors.text,
        fontFamily: "Roboto, 'Helvetica Neue', Arial, sans-serif",
        fontSize: "14px",
        textAlign: "left",
      }}
    >
      <h2 style={{ margin: "0 0 16px", fontSize: "24px", fontWeight: 400, wordBreak: "break-all" }}>
        {file.name}
      </h2>
      <CopiableRow label="Path" value={file.path} />
      <CopiableRow label="Size" value={asReadableSize(file.size)} />
      <div style={{ marginTop: "16px" }}>
        <PrimaryButton
          label="Export file"
          height={48}
          radius={12}
          onPress={() => void exportMemoryFile(file, props.config)}
        />
      </div>
    </div>
  );
}

/** A folder and, when open, its child folders then its files; each level 16 further in. */
export function DravikMemoryFolderDetailsView(props: {
  readonly folder: DravikMemoryFolder;
  readonly expanded: ReadonlySet<string>;
  readonly onToggle: (path: string) => void;
  readonly config: DravikMonitoringConfig;
}) {
  const { folder, expanded, onToggle } = props;
  // Paths identify folders across the whole tree, so two folders with the same name open
  // independently. Shutting a folder unmounts its children but leaves their paths in the set: with
  // /documents and /documents/sub both open, shutting and reopening /documents shows sub still
  // open.
  const isExpanded = expanded.has(folder.path);
  return (
    <div
      data-testid="dravik-folder"
      data-path={folder.path}
      style={{ border: "1px solid #000000", padding: "2px 2px 2px 16px" }}
    >
      <CompactRow
        testId="dravik-folder-row"
        icon={isExpanded ? "⊟" : "⊞"}
        title={folder.name}
        titleWeight={500}
        subtitle={folderSummary(folder)}
        onTap={() => onToggle(folder.path)}
        trailing={
          <>
            <KitIconButton label="Copy path" onPress={() => copyQuietly(folder.path)}>
              ❐
            </KitIconButton>
            <KitIconButton
              label={isExpanded ? "Fold shut" : "Fold open"}
              onPress={() => onToggle(folder.path)}
            >
              {isExpanded ? "⌃" : "⌄"}
            </KitIconButton>
          </>
        }
      />
      <Separator />
      {isExpanded ? (
        <div
          data-testid="dravik-folder-children"
          style={{ background: KitColors.lightBlueArea, animation: "dravik-fade-in 200ms" }}
        >
          {folder.folders.map((child) => (
            <DravikMemoryFolderDetailsView
              key={child.path}
              folder={child}
              expanded={expanded}
              onToggle={onToggle}
              config={props.config}
            />
          ))}
          {folder.files.map((file) => (
            <DravikMemoryFileDetailsView key={file.path} file={file} config={props.config} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A scanned directory as a tree; every folder starts shut. */
export function MemoryFolderEntryDetailsScreen(props: {
  readonly entry: MemoryItemDravikMonitoringEntry;
  readonly config: DravikMonitoringConfig;
}) {
  const navigator = useNavigator();
  // Starts empty, so at first even the scanned root shows just its own row. The set lives in this
  // screen and is forgotten once the screen unmounts.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (path: string) =>
    setExpanded((now) => {
      // Works on a copy because React skips the update when it is given the same Set object again,
      // and the set is typed read-only for the views below.
      const next = new Set(now);
      // delete returns false when the path was not in the set, and only then is it added. From an
      // empty set the first toggle of /documents adds it and the second removes it.
      if (!next.delete(path)) next.add(path);
      return next;
    });
  const { folder } = props.entry;
  return (
    <DravikMonitoringThemeWrapper>
      <style>{"@keyframes dravik-fade-in { from { opacity: 0 } to { opacity: 1 } }"}</style>
      <KitAppBar title={`Details of ${folder.name}`} onBack={() => navigator.pop()} />
      <div
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          background: KitColors.lightBlueArea,
        }}
      >
        <DravikMemoryFolderDetailsView
          folder={folder}
          expanded={expanded}
          onToggle={toggle}
          config={props.config}
        />
      </div>
    </DravikMonitoringThemeWrapper>
  );
}
