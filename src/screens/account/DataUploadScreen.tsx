import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { goBack } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { call, type CallOutcome } from '@/ui/call';
import {
  certificates,
  deviceCategories,
  regionTree,
  updateProfile,
  type StoredPicture,
} from '@/service/paths/profile';
import { AppStore } from '@/store/AppStore';
import { discardDraft, keptPictures, type DraftKey } from '@/store/drafts';
import { emitEvent } from '@/store/events';
import FormScreen from '@/ui/FormScreen';
import { ImageUploader, withViewerUrls, type PictureRecord } from '@/ui/ImageUploader';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import { ConfirmDialog, SelectPopup, type SelectItem } from '@/ui/overlays/dialogs';
import { scaleSize } from '@/ui/scale';
import LoadFailed from '@/ui/LoadFailed';
import { type LoadOutcome, useLoad } from '@/ui/useLoad';
import { useSendOnce } from '@/ui/useSendOnce';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { latestAudit, loadProfile } from './profileCalls';
import { auditLookup, type Profile } from './profileModel';
import {
  chooseAreas,
  chooseCategories,
  chooseCity,
  chooseProvince,
  defaultRegion,
  NO_CATEGORIES,
  NO_REGION,
  PLEDGE,
  qualificationBody,
  regionProblem,
  RESUBMIT_TEXTS,
  restoreCategories,
  restoreRegion,
  statementCount,
  statementProblem,
  type Category,
  type RegionChoice,
  type RegionEntry,
} from './qualificationModel';

/** The choice popup marks the items it is given; it gets copies so a cancel leaves ours alone. */
function copies<T extends object>(list: T[]): T[] {
  return list.map((item) => ({ ...item }));
}

async function loadRegion(
  user: Profile,
): Promise<CallOutcome<{ tree: RegionEntry[]; choice: RegionChoice }>> {
  const r = await call(regionTree, undefined, { quiet: true });
  if (r.kind !== 'ok') return r;
  // The bare list, or nothing to walk.
  if (!Array.isArray(r.result)) return { kind: 'code', code: -1, result: r.result };
  const tree = r.result as RegionEntry[];
  const choice = user.ProvinceCity
    ? restoreRegion(tree, user.ProvinceCity, user.ServiceZone ?? '')
    : defaultRegion(tree);
  return { kind: 'ok', result: { tree, choice } };
}

type Part = 'profile' | 'categories' | 'region' | 'audit' | 'certificates';

/** The first outcome that is not ok, else an ok one: what the form says about its loads. */
function worst(outcomes: LoadOutcome<unknown>[]): LoadOutcome<unknown> {
  return outcomes.find((o) => o.kind !== 'ok') ?? { kind: 'ok', result: null };
}

/** What a qualification draft keeps: the choices as the service takes them, and the texts. */
export interface QualificationDraft {
  statement: string;
  provinceCity: string;
  serviceZone: string;
  domain: string;
  pictures: PictureRecord[];
}

const DRAFT_KEY: DraftKey = { form: 'qualification', id: 'self' };
// The profile (with the categories and region it leads to) and the certificates.
const LOADS = 3;

/** Qualification materials: region, categories, certificates and the statement of past work. */
export default function DataUploadScreen({ route }: ScreenProps<'dataUpload'>) {
  const refreshCentre = route.params?.refreshCentre === true;
  const [status, setStatus] = useState('未上传');
  // Why the latest audit failed, where the service says.
  const [failure, setFailure] = useState<string | null>(null);
  const [statement, setStatement] = useState('');
  const [region, setRegion] = useState<RegionChoice>(NO_REGION);
  const [categories, setCategories] = useState(NO_CATEGORIES);
  // The certificates as loaded: null until they came (and when they could not be read).
  const [stored, setStored] = useState<StoredPicture[] | null>(null);
  // The certificates being edited; unchanged (and not editable) until the stored ones came.
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const [sending, send] = useSendOnce();
  // A draft is laid over what the service holds, once all of it came (or failed to come).
  const [settled, setSettled] = useState(0);
  const settle = (n = 1) => setSettled((s) => s + n);
  const tree = useRef<RegionEntry[]>([]);
  const categoryList = useRef<Category[]>([]);

  // What came ok stays; 重新加载 asks again for the rest, filling only what is still empty,
  // so nothing typed (or laid over from a draft) is replaced.
  const done = useRef(new Set<Part>());
  const user = useRef<Profile | null>(null);
  const started = useRef(false);
  const load = useLoad<unknown>(
    (current) => {
      // The draft waits for the first run's answers, failed ones included.
      const first = !started.current;
      started.current = true;
      const part = async (name: Part, run: () => Promise<LoadOutcome<unknown>>) => {
        if (done.current.has(name)) return { kind: 'ok', result: null } as const;
        const outcome = await run();
        if (outcome.kind === 'ok') done.current.add(name);
        return outcome;
      };
      const profileParts = (async (): Promise<LoadOutcome<unknown>[]> => {
        if (!user.current) {
          const r = await current(loadProfile({ quiet: true }));
          if (r.kind !== 'ok' || !r.result) {
            if (first) settle(2);
            return [r];
          }
          user.current = r.result;
          const achievement = r.result.Achievement ?? '';
          setStatement((s) => (s === '' ? achievement : s));
        }
        const u = user.current;
        return Promise.all([
          part('categories', async () => {
            const r = await current(
              call(deviceCategories, { Customer: 0, State: 0 }, { quiet: true }),
            );
            const list = r.kind === 'ok' ? r.result?.SubSystems : undefined;
            if (first) settle();
            if (r.kind !== 'ok') return r;
            if (!Array.isArray(list)) return { kind: 'ok', result: null };
            categoryList.current = list;
            setCategories((c) =>
              c.categories.length === 0 ? restoreCategories(list, u.Domain ?? '') : c,
            );
            return r;
          }),
          part('region', async () => {
            const r = await current(loadRegion(u));
            if (first) settle();
            if (r.kind !== 'ok') return r;
            tree.current = r.result.tree;
            setRegion((now) => (now.provinces.length === 0 ? r.result.choice : now));
            return r;
          }),
          part('audit', async () => {
            const need = auditLookup(u);
            if (need === 'pending') setStatus('审核中');
            if (need !== 'history') return { kind: 'ok', result: null };
            const r = await current(latestAudit(u.Seq, { quiet: true }));
            if (r.kind === 'ok' && r.result) {
              setStatus(r.result.status);
              setFailure(r.result.reason);
            }
            return r;
          }),
        ]);
      })();
      const seq = AppStore.getState().loginInfo?.Info?.seq;
      const certificateParts = part('certificates', async () => {
        const r = await current(call(certificates, { USeq: seq ?? '', Type: 2 }, { quiet: true }));
        if (first) settle();
        const list = r.kind === 'ok' ? r.result?.UserImages : undefined;
        if (!Array.isArray(list)) return r;
        setStored(list);
        setPictures((now) => (now.length === 0 ? withViewerUrls(list) : now));
        return r;
      });
      if (first && refreshCentre) emitEvent('profileChanged', {});
      return Promise.all([profileParts, certificateParts]).then(([a, b]) => worst([...a, b]));
    },
    [refreshCentre],
  );

  const draft = useMemo(
    () => ({
      key: DRAFT_KEY,
      ready: settled >= LOADS,
      restore: (d: QualificationDraft) => {
        setStatement(d.statement);
        setRegion(restoreRegion(tree.current, d.provinceCity, d.serviceZone));
        setCategories(restoreCategories(categoryList.current, d.domain));
        setPictures(d.pictures);
      },
    }),
    [settled],
  );
  const state: QualificationDraft = {
    statement,
    provinceCity: `${region.provinceCode},${region.cityCode},0`,
    serviceZone: region.areaCodes,
    domain: categories.categoryCodes,
    pictures: keptPictures(pictures),
  };

  const choose = <T extends SelectItem>(
    title: string,
    list: T[],
    multipleChoice: boolean,
    confirm: (list: T[]) => void,
  ) => SelectPopup.show({ title, list: copies(list), multipleChoice, confirm });

  const submit = () => {
    if (stopOn(regionProblem(region)) || stopOn(statementProblem(statement))) return;
    send(async () => {
      // A passed audit is given up by sending again: the technician says so first.
      if (status === '已通过' && !(await ConfirmDialog.show(RESUBMIT_TEXTS))) return;
      const body = qualificationBody({
        region,
        categoryCodes: categories.categoryCodes,
        statement,
        pics: pictures,
        // As loaded, each with the address the viewer shows.
        oldPics: (stored ?? []).map((p) => ({ ...p, url: p.ImgUrl })),
      });
      const r = await call(updateProfile, body);
      if (r.kind !== 'ok') return;
      await discardDraft(DRAFT_KEY);
      Toast.show('提交成功');
      await new Promise((resolve) => setTimeout(resolve, 100));
      goBack();
    });
  };

  const rows: { label: string; value: string; onPress: () => void }[] = [
    {
      label: '省份',
      value: region.provinceName,
      onPress: () =>
        choose('省份选择', region.provinces, false, (l) => setRegion((r) => chooseProvince(r, l))),
    },
    {
      label: '城市',
      value: region.cityName,
      onPress: () =>
        choose('城市选择', region.cities, false, (l) => setRegion((r) => chooseCity(r, l))),
    },
    {
      label: '服务区域',
      value: region.areaNames,
      onPress: () => {
        if (!region.cityName) {
          Toast.show('请先选择城市');
          return;
        }
        choose('服务区域选择', region.areas, true, (l) => setRegion((r) => chooseAreas(r, l)));
      },
    },
    {
      label: '擅长设备分类',
      value: categories.categoryNames,
      onPress: () =>
        choose<Category>('擅长设备份分类', categories.categories, true, (l) =>
          setCategories(chooseCategories(l)),
        ),
    },
  ];

  return (
    <FormScreen contentStyle={styles.content} state={state} draft={draft}>
      <View style={styles.banner}>
        <Text style={styles.bannerLabel}>审核状态</Text>
        <Text style={styles.bannerStatus} testID="upload-status">
          {status}
        </Text>
      </View>
      {failure ? (
        <Text style={styles.failure} testID="audit-reason">
          {`未通过原因：${failure}`}
        </Text>
      ) : null}

      {load.failure && (
        <LoadFailed compact failure={load.failure} onReload={load.reload} testID="upload-failed" />
      )}

      <View style={styles.card}>
        {rows.map((row, i) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            accessibilityLabel={row.value ? `${row.label}，${row.value}` : row.label}
            onPress={row.onPress}
            style={({ pressed }) => [
              styles.row,
              i > 0 && styles.rowLine,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value} numberOfLines={1}>
              {row.value}
            </Text>
            <Image source={require('@assets/icon/arrow-right.png')} style={styles.arrow} />
          </Pressable>
        ))}
      </View>

      <View style={[styles.card, styles.padded]}>
        <Text style={styles.pledge}>{PLEDGE}</Text>
        <Text style={styles.note}>(资格证能够证明本人的专业技能)</Text>
        <ImageUploader
          value={pictures}
          onChange={setPictures}
          readOnly={stored === null}
          testID="upload-pictures"
        />
      </View>

      <View style={[styles.card, styles.padded]}>
        <Text style={styles.label}>个人业绩说明（填写业绩可以优先审核哦）</Text>
        <TextInput
          style={styles.statement}
          value={statement}
          onChangeText={setStatement}
          multiline
          textAlignVertical="top"
          placeholder="例如2019年10月负责福州市西湖大酒店约克中央空调主机维修"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="个人业绩说明"
        />
        <Text
          style={[styles.count, statementCount(statement).over && styles.over]}
          testID="statement-count"
        >
          {statementCount(statement).text}
        </Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="提交"
        onPress={submit}
        style={({ pressed }) => [styles.button, (pressed || sending) && styles.pressed]}
      >
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(30) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primaryStrong,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(16),
    minHeight: scaleSize(54),
    marginBottom: scaleSize(12),
  },
  bannerLabel: { color: colors.white, ...type.body },
  bannerStatus: { color: colors.white, ...type.headline, fontWeight: weight.bold },
  failure: {
    marginTop: -scaleSize(4),
    marginBottom: scaleSize(12),
    paddingHorizontal: scaleSize(4),
    color: colors.danger,
    ...type.footnote,
    lineHeight: scaleSize(19),
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(14),
    marginBottom: scaleSize(12),
    ...cardShadow,
  },
  padded: { paddingVertical: scaleSize(14) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Math.max(44, scaleSize(50)) },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { color: colors.text, ...type.subhead },
  value: {
    flex: 1,
    textAlign: 'right',
    color: colors.textSecondary,
    ...type.body,
    marginLeft: scaleSize(16),
  },
  arrow: { width: scaleSize(12), height: scaleSize(12), marginLeft: scaleSize(6) },
  pressed: { opacity: 0.7 },
  pledge: { color: colors.danger, ...type.footnote, lineHeight: scaleSize(20) },
  note: { color: colors.textMuted, ...type.caption, marginVertical: scaleSize(6) },
  statement: {
    marginTop: scaleSize(10),
    minHeight: scaleSize(110),
    borderRadius: scaleSize(8),
    backgroundColor: colors.background,
    padding: scaleSize(12),
    color: colors.text,
    ...type.body,
  },
  count: {
    marginTop: scaleSize(4),
    color: colors.textMuted,
    ...type.caption,
    textAlign: 'right',
  },
  over: { color: colors.danger },
  button: {
    marginTop: scaleSize(8),
    minHeight: 44,
    height: scaleSize(46),
    borderRadius: scaleSize(23),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, ...type.callout },
});
