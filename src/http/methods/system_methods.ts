import { AppUpdateInfo } from '../../entity/app_update_info';
import { EntitiesCompat } from '../../entity/entities_compat';
import type { Province } from '../../entity/region';
import { ImageUtils, readFileBytes, type ImageFile } from '../../util/utils';
import { MultipartForm } from '../request_body';
import { MessageMethods } from './message_methods';
import {
  APPLICATION_TYPE,
  readRecord,
  readText,
  readList,
  type OperationOptions,
  WITHOUT_TOKEN,
  readData,
} from './operation_support';

/** The version check, uploads and the regions. */
export class SystemMethods extends MessageMethods {
  /** Works without a login. */
  getAppUpdateInfo(options: OperationOptions = {}): Promise<AppUpdateInfo> {
    const request = this.loads.get('/system/latest/version', {
      ...options,
      query: { applicationType: APPLICATION_TYPE },
      options: WITHOUT_TOKEN,
    });
    return readData(request, readRecord(AppUpdateInfo));
  }

  /**
   * Uploads the file as it is under its own name; answers the address the server stored it under.
   * The no-data answer rejects with `HttpError.errorNotData`, silently: it stored no file.
   */
  async postFile(file: ImageFile): Promise<string> {
    const path = (await ImageUtils.compress(file)) ?? file.path;
    const form = new MultipartForm().file('file', { fileName: path, bytes: await readFileBytes(path) });
    return readData(this.loads.post('/system/uploads', { data: form }), readText);
  }

  getProvinces(): Promise<Province[]> {
    return readData(
      this.loads.get('/system/province-city-district', { showProgress: false }),
      readList(EntitiesCompat.getProvinces),
    );
  }
}
