/*
 * Shows a printing notice and the list of service documents, each with a link that opens its
 * address outside the app. The load has two steps: the own profile first, and the documents only
 * if that succeeded. A failure of either step ends up in the same `LoadFailed` block. A pressed
 * link goes through `openDocument`, which checks the address before handing it over.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { openAddress } from '@/platform/linking';
import type { ServiceDocument } from '@/service/paths/orderDetail';
import { scaleFont, scaleSize } from '@/ui/scale';
import { Toast } from '@/ui/overlays';
import { pictureUrl } from '@/ui/layout';
import Pressable from '@/ui/Pressable';
import LoadFailed from '@/ui/LoadFailed';
import { cardShadow, colors, type } from '@/ui/theme';
import { loadDocuments, loadOwnProfile } from './detailCalls';
import { isWebAddress, shown } from './detailModel';
import { useTabLoad } from './useTabLoad';

const NOTICE = '验收前请下载打印对应文档，经现场人员确认签字后， 并在附在验收服务单拍照上传。';

/** Hands a document's address to the system's opener; other schemes could start any app. */
export function openDocument(url: unknown) {
  // The address comes in as `unknown`, and this check also narrows it to a string, which the
  // `trim` below relies on. A missing or non-web address ends here with a toast.
  if (!isWebAddress(url)) {
    Toast.show('文档地址无效，无法下载');
    return;
  }
  // Spaces around the address are cut off before it is opened. The call is not awaited, so the
  // press handler returns at once.
  void openAddress(url.trim());
}

/** "操作": the notice and the service documents to download and print. */
export default function OrderDocumentsTab() {
  const load = useTabLoad(async () => {
    const profile = await loadOwnProfile();
    // A failed profile answer is returned as the result of the whole load, so its failure is what
    // the tab shows and `loadDocuments` is never called.
    return profile.kind === 'ok' ? loadDocuments() : profile;
  });
  // Empty until the documents are there, and the card is then hidden, since its margin, padding
  // and shadow would otherwise draw an empty box. Each row but the last has a divider: with three
  // documents, rows 0 and 1 get one and row 2 does not.
  const documents: ServiceDocument[] = load.data?.SubSystemsDoc ?? [];
  return (
    <View testID="order-documents-tab">
      <Text style={styles.notice}>{NOTICE}</Text>
      {load.failure && (
        <LoadFailed failure={load.failure} onReload={load.reload} testID="order-documents-failed" />
      )}
      <View style={[styles.card, documents.length === 0 && styles.hidden]}>
        {documents.map((d, i) => (
          <View
            key={i}
            style={[styles.row, i < documents.length - 1 && styles.divider]}
            testID={`document-${i}`}
          >
            <Image
              source={{ uri: pictureUrl(settings.imageServerUrl, '/images/files.png') }}
              style={styles.icon}
            />
            <Text style={styles.title} numberOfLines={2}>
              {shown(d.DocDesc)}
            </Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`下载 ${shown(d.DocDesc)}`}
              hitSlop={12}
              style={({ pressed }) => [styles.download, pressed && styles.pressed]}
              onPress={() => openDocument(d.DocUrl)}
            >
              <Text style={styles.downloadText}>下载</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

// The repair red darkened to keep 4.5:1 on the page as body text.

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: scaleSize(20),
    marginTop: scaleSize(18),
    ...type.body,
    lineHeight: scaleFont(22),
    color: colors.danger,
    textAlign: 'center',
  },
  card: {
    margin: scaleSize(12),
    paddingHorizontal: scaleSize(14),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    ...cardShadow,
  },
  hidden: { display: 'none' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(56),
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  icon: { width: scaleSize(28), height: scaleSize(28) },
  title: { flex: 1, marginHorizontal: scaleSize(12), ...type.body, color: colors.text },
  download: { paddingHorizontal: scaleSize(8), paddingVertical: scaleSize(6) },
  pressed: { opacity: 0.6 },
  downloadText: { ...type.body, color: colors.link },
});
