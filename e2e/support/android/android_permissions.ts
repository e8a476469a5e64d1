import { readFileSync } from 'node:fs';

/** The runtime permissions the app asks for, as `Manifest.permission` names them. */
export const CAMERA = 'android.permission.CAMERA';
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** Android 11 (API 30): a second refusal is final, and the dialog has no "don't ask again" box. */
export const ANDROID_11 = 30;
/** Android 12 (API 31): the location dialog offers the approximate position alone. */
export const ANDROID_12 = 31;

/** The groups Android shows one dialog for. */
export type PermissionGroup = 'camera' | 'location' | 'microphone';

const GROUPS: Readonly<Record<string, PermissionGroup>> = {
  [CAMERA]: 'camera',
  [COARSE_LOCATION]: 'location',
  [FINE_LOCATION]: 'location',
  [RECORD_AUDIO]: 'microphone',
};

/**
 * How the person answers a dialog. `denyForever` is the "don't ask again" box of Android 6 to
 * 10 (from the second dialog on); `approximate` is Android 12's choice in the location dialog;
 * `dismiss` is Back or a tap beside the dialog.
 */
export type DialogAnswer = 'allow' | 'approximate' | 'deny' | 'denyForever' | 'dismiss';

/** One dialog Android showed, for the permissions of one group it still could ask for. */
export interface PermissionDialog {
  readonly group: PermissionGroup;
  readonly permissions: readonly string[];
  /** Android 6 to 10 offer "don't ask again" once a permission was refused. */
  readonly dontAskAgain: boolean;
  /** Android 12 and later: the precise-or-approximate choice of the location dialog. */
  readonly approximateChoice: boolean;
  /** Answers the dialog on screen; a dialog answered by a standing answer is answered already. */
  answer(answer: DialogAnswer): void;
}

const MANIFEST = new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url);

/** The permissions the app's manifest asks for (`PermissionHelper.getManifestPermissions`). */
export function manifestPermissions(): ReadonlySet<string> {
  const manifest = readFileSync(MANIFEST, 'utf8');
  return new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
      ([, name = '']) => name,
    ),
  );
}

interface PermissionRecord {
  granted: boolean;
  /** Refused at a dialog at least once (what shouldShowRequestPermissionRationale reads). */
  refused: boolean;
  /** Refused for good: Android shows no dialog for it any more. */
  fixed: boolean;
}

/** A waiting dialog with the way to answer it. */
interface OpenDialog {
  readonly dialog: PermissionDialog;
  readonly answered: Promise<DialogAnswer>;
}

/**
 * The app's runtime permissions on one phone, as the system keeps them across starts of the
 * app, and Android's dialogs: `requestPermissions` shows one dialog per group it may still ask
 * for and gives each permission's result, as `onRequestPermissionsResult` does.
 */
export class AndroidPermissions {
  /** Every dialog Android showed, in order. */
  readonly shown: PermissionDialog[] = [];
  /**
   * The person's standing answer for each group's dialogs; a group without one leaves its
   * dialogs on screen until the test answers them (`nextDialog`).
   */
  readonly answers: Partial<Record<PermissionGroup, DialogAnswer>> = {
    camera: 'allow',
    location: 'allow',
    microphone: 'allow',
  };
  private readonly records = new Map<string, PermissionRecord>();
  /** Told when Android's dialogs come over the app's activity (true) and leave it (false). */
  onCovered: ((covered: boolean) => void) | undefined;
  private pending = false;
  private readonly waiting: ((dialog: PermissionDialog) => void)[] = [];
  private readonly unclaimed: PermissionDialog[] = [];

  constructor(
    readonly sdkInt: number,
    /** What the manifest asks for: Android grants and asks for nothing else. */
    readonly declared: ReadonlySet<string> = manifestPermissions(),
  ) {}

  /** The dialogs Android showed for one group. */
  dialogsOf(group: PermissionGroup): PermissionDialog[] {
    return this.shown.filter((dialog) => dialog.group === group);
  }

  /** `ContextCompat.checkSelfPermission(...) == PERMISSION_GRANTED`. */
  isGranted(permission: string): boolean {
    return this.record(permission).granted;
  }

  /** `ActivityCompat.shouldShowRequestPermissionRationale`. */
  shouldShowRationale(permission: string): boolean {
    const { granted, refused, fixed } = this.record(permission);
    return !granted && refused && !fixed;
  }

  /** The person switches a group on or off on the app's page in the system settings. */
  setInSettings(group: PermissionGroup, granted: boolean): void {
    for (const [permission, of] of Object.entries(GROUPS)) {
      if (of !== group) continue;
      // Switched in the settings, a permission may be asked for again.
      this.records.set(permission, { granted, refused: false, fixed: false });
    }
  }

  /** The next dialog that has no standing answer, once it is on screen. */
  nextDialog(): Promise<PermissionDialog> {
    const open = this.unclaimed.shift();
    if (open) return Promise.resolve(open);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * `Activity.requestPermissions` and its result. A second request while one is on screen is
   * cancelled at once with no results, as the Activity does ("one set at a time").
   */
  async requestPermissions(permissions: readonly string[]): Promise<Map<string, boolean>> {
    if (this.pending) return new Map();
    this.pending = true;
    try {
      const askable = permissions.filter(
        (permission) =>
          this.declared.has(permission) &&
          !this.isGranted(permission) &&
          !this.record(permission).fixed,
      );
      const groups = new Set(askable.map(groupOf));
      if (groups.size > 0) this.onCovered?.(true);
      for (const group of groups) {
        const asked = askable.filter((permission) => groupOf(permission) === group);
        const open = this.show(group, asked);
        this.settle(open.dialog, await open.answered);
      }
      // The results reach the activity before its onResume does.
      if (groups.size > 0) setImmediate(() => this.onCovered?.(false));
      return new Map(permissions.map((permission) => [permission, this.isGranted(permission)]));
    } finally {
      this.pending = false;
    }
  }

  private show(group: PermissionGroup, permissions: readonly string[]): OpenDialog {
    let answerWith: (answer: DialogAnswer) => void = () => undefined;
    const answered = new Promise<DialogAnswer>((resolve) => (answerWith = resolve));
    const dialog: PermissionDialog = {
      group,
      permissions,
      dontAskAgain:
        this.sdkInt < ANDROID_11 &&
        permissions.some((permission) => this.record(permission).refused),
      approximateChoice:
        this.sdkInt >= ANDROID_12 && group === 'location' && permissions.includes(COARSE_LOCATION),
      answer: (answer) => {
        this.checkAnswer(dialog, answer);
        answerWith(answer);
      },
    };
    this.shown.push(dialog);
    const standing = this.answers[group];
    if (standing) {
      dialog.answer(standing);
    } else {
      const claim = this.waiting.shift();
      if (claim) claim(dialog);
      else this.unclaimed.push(dialog);
    }
    return { dialog, answered };
  }

  private checkAnswer(dialog: PermissionDialog, answer: DialogAnswer): void {
    if (answer === 'denyForever' && !dialog.dontAskAgain) {
      throw new Error(`this ${dialog.group} dialog has no "don't ask again" box`);
    }
    if (answer === 'approximate' && !dialog.approximateChoice) {
      throw new Error(`this ${dialog.group} dialog offers no approximate position`);
    }
  }

  private settle(dialog: PermissionDialog, answer: DialogAnswer): void {
    // Since Android 11, Back or a tap beside the dialog decides nothing.
    if (answer === 'dismiss' && this.sdkInt >= ANDROID_11) return;
    for (const permission of dialog.permissions) {
      const record = this.record(permission);
      if (answer === 'allow' || (answer === 'approximate' && permission === COARSE_LOCATION)) {
        this.records.set(permission, { granted: true, refused: false, fixed: false });
        continue;
      }
      const final = answer === 'denyForever' || (this.sdkInt >= ANDROID_11 && record.refused);
      this.records.set(permission, { granted: false, refused: true, fixed: final });
    }
  }

  private record(permission: string): PermissionRecord {
    return this.records.get(permission) ?? { granted: false, refused: false, fixed: false };
  }
}

function groupOf(permission: string): PermissionGroup {
  const group = GROUPS[permission];
  if (!group) throw new Error(`the harness knows no dialog for ${permission}`);
  return group;
}

/**
 * `ActivityResultContracts.RequestMultiplePermissions` launched: answered at once, with no
 * dialog, when every permission is granted already; else through `requestPermissions`.
 */
export async function requestMultiplePermissions(
  phone: AndroidPermissions,
  permissions: readonly string[],
): Promise<Map<string, boolean>> {
  if (permissions.every((permission) => phone.isGranted(permission))) {
    return new Map(permissions.map((permission) => [permission, true]));
  }
  return phone.requestPermissions(permissions);
}
