import type { ScreenProps } from '@/app/routes';
import DataUploadView from './DataUploadView';
import { useQualification } from './useQualification';

/** Qualification materials: region, categories, certificates and the statement of past work. */
export default function DataUploadScreen(props: ScreenProps<'dataUpload'>) {
  return <DataUploadView {...useQualification(props)} />;
}
