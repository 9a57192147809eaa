/*
 * Shows the signed-in user's profile and lets parts of it be edited in dialogs or by uploading a
 * picture. One loaded record feeds the rows; an edit goes to the service first and is merged into
 * that record only once accepted, so a refused edit leaves the rows unchanged. The audit status is
 * kept apart, because it may need a second request that depends on the profile. A new avatar also
 * goes into the session, and opening the screen announces a profile change to whoever listens.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openRoute } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { settings } from '@/config';
import { call } from '@/ui/call';
import { updateProfile, type ProfileUpdateBody } from '@/service/paths/profile';
import { emitEvent } from '@/store/events';
import { session } from '@/store/session';
import { ImageUploader, type ImageUploaderProps, type PictureRecord } from '@/ui/ImageUploader';
import { pictureUrl } from '@/ui/layout';
import { stopOn } from '@/ui/formChecks';
import { Toast } from '@/ui/overlays';
import LoadFailed from '@/ui/LoadFailed';
import { InputDialog, SelectPopup } from '@/ui/overlays/dialogs';
import { scaleSize } from '@/ui/scale';
import { useLoad } from '@/ui/useLoad';
import { sendOnce } from '@/ui/useSendOnce';
import { cardShadow, colors, type } from '@/ui/theme';
import { confirmLogout, latestAuditStatus, loadProfile } from './profileCalls';
import {
  auditLookup,
  genderList,
  genderValue,
  recommenderText,
  sexText,
  TEXT_FIELDS,
  textFieldProblem,
  verificationText,
  type Profile,
  type TextField,
} from './profileModel';

/**
 * Reduces every outcome other than an accepted save to false. Callers then simply stop, leaving
 * the row, and for text the open dialog, as they were.
 */
async function save(body: ProfileUpdateBody): Promise<boolean> {
  return (await call(updateProfile, body)).kind === 'ok';
}

// One edit out at a time: a second 确定 while the first is on its way sends nothing.
const dialogSend = sendOnce();

/** The technician's profile with its editable rows. */
export default function MyInfoScreen(_props: ScreenProps<'myInfo'>) {
  const insets = useSafeAreaInsets();
  // Null until the profile has come: the rows stay empty, the avatar shows the default.
  const [loaded, setLoaded] = useState<Profile | null>(null);
  // Lets the rows read fields before anything has come. Where a missing field has a text of its
  // own, such as 女 or 无, the row tests loaded instead, so an unread profile does not look like a
  // real answer.
  const profile: Profile = loaded ?? {};
  const [status, setStatus] = useState('');
  // The hidden avatar picker's uploads of this visit: they count against its limit.
  const [avatarUploads, setAvatarUploads] = useState<PictureRecord[]>([]);

  // The screen says itself when the profile or its audit could not be read.
  const load = useLoad<unknown>((current) => {
    // Started as a promise and not awaited here, so the event below goes out right away instead of
    // after the profile and audit requests.
    const loading = (async () => {
      const r = await current(loadProfile({ quiet: true }));
      const user = r.kind === 'ok' ? r.result : null;
      // Hands the answer back as it came, so that the loader can tell a failure and offer the
      // reload. The audit step is skipped, as it needs the user's number.
      if (!user) return r;
      setLoaded(user);
      // Three outcomes: 'pending' is shown without a request, 'history' asks for the latest audit,
      // and anything else leaves the status blank. Materials on file with IsAudit 0, for example,
      // read 审核中 straight away.
      const need = auditLookup(user);
      if (need === 'pending') setStatus('审核中');
      if (need !== 'history') return r;
      const audit = await current(latestAuditStatus(user.Seq, { quiet: true }));
      if (audit.kind === 'ok' && audit.result) setStatus(audit.result);
      return audit;
    })();
    // The personal centre refreshes itself as well.
    emitEvent('profileChanged', {});
    return loading;
  }, []);

  // Merges into the newest record, not the one seen when the dialog opened, so two edits do not
  // undo each other. Before the profile has loaded it does nothing; otherwise a lone edited field
  // would pass for a whole profile.
  const change = (partial: Profile) => setLoaded((p) => (p ? { ...p, ...partial } : p));

  const editText = (field: TextField) => {
    const { title, max } = TEXT_FIELDS[field];
    InputDialog.show({
      title,
      val: String(profile[field] ?? ''),
      maxLength: max,
      // Returning early leaves the dialog open with the typed text, both for a failed check and
      // for a refused save. It is hidden explicitly, after the service has accepted.
      callBackFn: (text) => {
        if (stopOn(textFieldProblem(field, text))) return;
        dialogSend(async () => {
          // The same object is the request and the local change, so the row shows exactly what was
          // saved.
          const body = field === 'NickName' ? { NickName: text } : { Addr: text };
          if (!(await save(body))) return;
          Toast.show('修改成功');
          InputDialog.hide();
          change(body);
        });
      },
    });
  };

  const chooseGender = () => {
    SelectPopup.show({
      title: '选择性别',
      list: genderList(profile.Sex),
      // The chosen value is sent even if it equals the current one, and the row changes only after
      // the save succeeds.
      confirm: (list) => {
        const Sex = genderValue(list);
        void save({ Sex }).then((saved) => {
          if (!saved) return;
          Toast.show('修改成功');
          change({ Sex });
        });
      },
    });
  };

  // Runs after an upload and stores the picture's address in the profile. The address replaced is
  // sent along, or an empty string if there was none. Record and session are both updated after
  // the save, so a refusal leaves the old picture in both places.
  const onAvatar: ImageUploaderProps['callBack'] = (answer) => {
    const Avatar = String(answer.Result?.ImgUrl ?? '');
    void save({ OldAvatar: profile.Avatar ?? '', Avatar }).then((saved) => {
      if (!saved) return;
      change({ Avatar });
      // The personal centre draws the session's record: give it the new picture at once.
      session.update({ Avatar });
      Toast.show('上传成功');
    });
  };

  // Uses || and not ??, because a profile without a picture may carry an empty string, which must
  // fall back to the default too.
  const avatar = profile.Avatar || pictureUrl(settings.imageServerUrl, '/images/avatar.png');

  // The later bottom padding overrides the one in the content style, adding the safe area. An
  // inset of 34 gives 34 plus 28 scaled units.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + scaleSize(28) }]}
    >
      {load.failure && (
        <LoadFailed compact failure={load.failure} onReload={load.reload} testID="info-failed" />
      )}
      <View style={styles.card}>
        <View style={[styles.row, styles.avatarRow]}>
          <Text style={styles.label}>头像</Text>
          <View style={styles.avatarEnd}>
            <Image source={{ uri: avatar }} style={styles.avatar} testID="info-avatar" />
            <Arrow />
            {/* Invisible over the right end of the row: a tap opens its camera or library sheet. */}
            <View style={styles.picker} testID="info-avatar-picker">
              <ImageUploader
                value={avatarUploads}
                onChange={setAvatarUploads}
                hideImgList
                callBack={onAvatar}
                addLabel="更换头像"
              />
            </View>
          </View>
        </View>
        <Line label="姓名" value={profile.Name} />
        <Line label="昵称" value={profile.NickName} onPress={() => editText('NickName')} />
        <Line label="性别" value={loaded ? sexText(profile.Sex) : ''} onPress={chooseGender} />
        <Line label="详细地址" value={profile.Addr} onPress={() => editText('Addr')} />
        <Line label="电话号码" value={profile.UserTel} />
      </View>

      <View style={styles.card}>
        <Line label="修改密码" onPress={() => openRoute('modifyPass')} first />
        <Line label="资料上传" onPress={() => openRoute('dataUpload')} />
        <Line label="认证状态" value={loaded ? verificationText(profile.IsAudit) : ''} />
        <Line label="审核状态" value={status} />
        <Line label="我的推荐码" value={loaded ? profile.Seq : ''} />
        <Line label="我的推荐人" value={loaded ? recommenderText(profile.RecomName) : ''} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出当前账号"
        onPress={() => void confirmLogout()}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <Text style={styles.logoutText}>退出当前账号</Text>
      </Pressable>
    </ScrollView>
  );
}

function Arrow() {
  return <Image source={require('@assets/icon/arrow-right.png')} style={styles.arrow} />;
}

/**
 * The value is unknown because profile fields arrive as text or numbers. A row with onPress
 * becomes a button with an arrow; first leaves out the separator above the top row of a card.
 */
interface LineProps {
  label: string;
  value?: unknown;
  onPress?: () => void;
  first?: boolean;
}

function Line({ label, value, onPress, first }: LineProps) {
  // Only null and undefined become empty. A number is kept, so 1001 shows as '1001' and 0 would
  // show as '0'.
  const text = value === undefined || value === null ? '' : String(value);
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {text}
      </Text>
      {onPress ? <Arrow /> : null}
    </>
  );
  const style = [styles.row, !first && styles.rowLine];
  if (!onPress) return <View style={style}>{body}</View>;
  // The spoken label joins name and value, as in 昵称，老王, and is the bare name when there is no
  // value. The tests find the rows by this label, so its full-width comma matters.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ? `${label}，${text}` : label}
      onPress={onPress}
      style={({ pressed }) => [...style, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * One size for width, height and, halved, the radius, which keeps the picture a circle.
 */
const AVATAR = scaleSize(48);

/**
 * Rows and the logout button are at least 44 high however small the scale: if scaleSize(50) gave
 * 42, the row would still be 44. The picker is placed absolutely so that it covers the avatar
 * without taking room in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(28) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(14),
    marginBottom: scaleSize(12),
    ...cardShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Math.max(44, scaleSize(50)) },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  avatarRow: { minHeight: scaleSize(72) },
  label: { color: colors.text, ...type.subhead },
  value: {
    flex: 1,
    textAlign: 'right',
    color: colors.textSecondary,
    ...type.body,
    marginLeft: scaleSize(16),
  },
  avatarEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.border,
  },
  // Fully transparent, but still takes the taps.
  picker: {
    position: 'absolute',
    right: 0,
    top: -scaleSize(8),
    opacity: 0,
    overflow: 'hidden',
  },
  arrow: { width: scaleSize(12), height: scaleSize(12), marginLeft: scaleSize(6) },
  pressed: { opacity: 0.7 },
  logout: {
    marginTop: scaleSize(8),
    minHeight: Math.max(44, scaleSize(46)),
    borderRadius: scaleSize(23),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: colors.white, ...type.callout },
});
