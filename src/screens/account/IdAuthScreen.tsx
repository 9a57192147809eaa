import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { goBack } from '@/app/navigation';
import type { ScreenProps } from '@/app/routes';
import { settings } from '@/config';
import {
  discardPictureFiles,
  hasPickPermission,
  pickPicture,
  requestPickPermission,
  scaleToJpegBase64,
  takeSelfie,
  type PickSource,
} from '@/platform/picker';
import { identityConfirmation } from '@/screens/common/actionChecks';
import { idCardAudit } from '@/service/paths/profile';
import { useAppStore } from '@/store/AppStore';
import { sendConfirmed } from '@/ui/confirm';
import { emitEvent } from '@/store/events';
import { stopOn } from '@/ui/formChecks';
import { pictureUrl } from '@/ui/layout';
import FormScreen from '@/ui/FormScreen';
import { Toast } from '@/ui/overlays';
import { ActionSheet } from '@/ui/overlays/dialogs';
import { scaleSize } from '@/ui/scale';
import { useSendOnce } from '@/ui/useSendOnce';
import { cardShadow, colors, type, weight } from '@/ui/theme';
import { ID_AUTH_SUCCESS, ID_NUMBER_MAX, idAuthProblem, idName } from './idAuthForm';
import IdVerified from './IdVerified';

/** Both pictures are scaled to this width and sent as JPEG. */
const PHOTO_WIDTH = 600;

const REFUSED: Record<PickSource, string> = {
  camera: '请打开相机权限',
  library: '请打开相册权限',
};

async function permitted(source: PickSource): Promise<boolean> {
  if ((await hasPickPermission(source)) || (await requestPickPermission(source))) return true;
  Toast.show(REFUSED[source]);
  return false;
}

/** The Base64 text of the scaled JPEG, or null when refused, cancelled or unreadable. */
async function photograph(source: PickSource, selfie = false): Promise<string | null> {
  try {
    if (!(await permitted(source))) return null;
    const uri = selfie ? await takeSelfie() : await pickPicture(source);
    if (uri === null) return null;
    try {
      const base64 = await scaleToJpegBase64(uri, PHOTO_WIDTH);
      return base64 === '' ? null : base64;
    } finally {
      // The shot or picked copy would outlive the screen on the device.
      discardPictureFiles([uri]);
    }
  } catch {
    // A camera or scaler that fails counts as a cancelled pick: nothing changes.
    return null;
  }
}

/**
 * Identity verification. The name, the number and both photos live only in this screen's
 * state and go nowhere but the sealed request.
 */
export default function IdAuthScreen(_props: ScreenProps<'idAuth'>) {
  const [name, setName] = useState('');
  const [idno, setIdno] = useState('');
  const [idCardPhoto, setIdCardPhoto] = useState<string | null>(null);
  const [sending, send] = useSendOnce();
  // Also reached by its address, where no personal-centre row stood before it.
  const verified = useAppStore((s) => s.loginInfo?.IsIdAudit === true);

  const chooseIdCard = () => {
    const sources: PickSource[] = ['camera', 'library'];
    ActionSheet.show({
      data: [{ name: '拍照' }, { name: '相册' }],
      callBack: (_item, index) =>
        void photograph(sources[index]).then((photo) => {
          if (photo !== null) setIdCardPhoto(photo);
        }),
    });
  };

  const verify = (selfie: string) =>
    send(async () => {
      const r = await sendConfirmed(
        idCardAudit,
        { Name: idName(name), Idno: idno, Image: selfie, IdCardImg: idCardPhoto ?? '' },
        identityConfirmation(),
      );
      // A refusal shows why (the service's text), unless the profile says verified: then a
      // lost answer or an "already verified" is the success it stands for.
      if (r.kind !== 'ok') return;
      emitEvent('profileChanged', {});
      Toast.show(ID_AUTH_SUCCESS);
      goBack();
    });

  const next = () => {
    if (sending) return;
    if (stopOn(idAuthProblem({ name, idno, hasIdCardPhoto: idCardPhoto !== null }))) return;
    ActionSheet.show({
      data: [{ name: '拍照' }],
      callBack: () =>
        void photograph('camera', true).then((selfie) => {
          if (selfie !== null) verify(selfie);
        }),
    });
  };

  const preview = idCardPhoto
    ? { uri: `data:image/jpeg;base64,${idCardPhoto}` }
    : { uri: pictureUrl(settings.pictureServerUrl, '/paizhao.png') };

  if (verified) return <IdVerified />;
  return (
    <FormScreen contentStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Image source={require('@assets/icon/check-empty.png')} style={styles.check} />
        </View>
        <Text style={styles.notice}>您尚未进行实名认证</Text>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder="请填写真实姓名"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="真实姓名"
          autoComplete="off"
        />
        <TextInput
          style={styles.input}
          value={idno}
          onChangeText={setIdno}
          placeholder="请输入身份证号"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="身份证号"
          maxLength={ID_NUMBER_MAX}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="上传身份证正面"
          onPress={chooseIdCard}
          style={({ pressed }) => [styles.photoPress, pressed && styles.pressed]}
        >
          <Image source={preview} style={styles.photo} resizeMode="cover" testID="idcard-photo" />
        </Pressable>
        <Text style={styles.caption}>上传身份证正面</Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下一步，自拍照片"
        onPress={next}
        style={({ pressed }) => [styles.button, (pressed || sending) && styles.pressed]}
      >
        <Text style={styles.buttonText}>下一步，自拍照片</Text>
      </Pressable>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(15), paddingBottom: scaleSize(30) },
  card: {
    backgroundColor: colors.white,
    borderRadius: scaleSize(12),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(26),
    paddingBottom: scaleSize(22),
    alignItems: 'center',
    ...cardShadow,
  },
  badge: {
    width: scaleSize(52),
    height: scaleSize(52),
    borderRadius: scaleSize(26),
    backgroundColor: colors.off,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: scaleSize(28), height: scaleSize(28) },
  notice: {
    marginTop: scaleSize(12),
    marginBottom: scaleSize(18),
    color: colors.text,
    ...type.callout,
    fontWeight: weight.bold,
  },
  input: {
    alignSelf: 'stretch',
    minHeight: 44,
    height: scaleSize(46),
    borderRadius: scaleSize(8),
    backgroundColor: colors.background,
    paddingHorizontal: scaleSize(14),
    marginBottom: scaleSize(12),
    color: colors.text,
    ...type.subhead,
  },
  photoPress: { marginTop: scaleSize(8), borderRadius: scaleSize(8), overflow: 'hidden' },
  photo: { width: scaleSize(144), height: scaleSize(90), backgroundColor: colors.background },
  caption: { marginTop: scaleSize(8), color: colors.textSecondary, ...type.footnote },
  pressed: { opacity: 0.7 },
  button: {
    marginTop: scaleSize(24),
    minHeight: 44,
    height: scaleSize(46),
    borderRadius: scaleSize(23),
    backgroundColor: colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, ...type.callout },
});
