import type { ScreenProps } from '@/app/routes';
import DataUploadView from './DataUploadView';
import { useQualification } from './useQualification';

/** Qualification materials: region, categories, certificates and the statement of past work. */
export default function DataUploadScreen(props: ScreenProps<'dataUpload'>) {
  const form = useQualification(props);
  const { failure, reload } = form.loads;
  return (
    <DataUploadView
      state={form.state}
      dispatch={form.dispatch}
      onPick={form.pick}
      onSubmit={form.submit}
      sending={form.sending}
      failed={failure ? { failure, reload } : null}
      draft={form.draft}
      draftState={form.draftState}
    />
  );
}
