/*
 * Builds the requests for the home menu, the push registration and the messages, and hands back
 * typed results. Calls that return data go through `loads` and `readData`, which converts the
 * envelope's data inside the request wrapper; calls that only change something go through
 * `commands` and `completion`, which drops the data. The ids of the signed-in user and company are
 * read from the stored state on each call, so callers never pass them.
 */
import { EntitiesCompat } from '../../entity/entities_compat';
import type { HomeMenu } from '../../entity/home_menu';
import type { JsonObject } from '../../entity/json/json_value';
import type { Message } from '../../entity/message';
import type { PageResponse } from '../../entity/page';
import { PAGE_SIZE } from '../../entity/params/page_size';
import { messageTypeCode, type MessageType } from '../../enums/message_type';
import { AppConfig } from '../../system/config';
import { AccountMethods } from './account_methods';
import {
  APPLICATION_NAME,
  readMap,
  readList,
  readPage,
  type PagedOptions,
  readData,
  completion,
  userId,
  orvaneId,
  orvaneEmployeeId,
} from './operation_support';

/** The home menu, the push registration and the messages. */
export class MessageMethods extends AccountMethods {
  /**
   * Either id is undefined when no login or company is stored; the request is built all the same.
   */
  getHomeMenus(options: PagedOptions = {}): Promise<HomeMenu[]> {
    const query = { employeeId: userId(), orvaneId: orvaneId() };
    return readData(
      this.loads.get('/orvane/employee/mobile/login/menu', { query, ...options }),
      readList(EntitiesCompat.getHomeMenus),
    );
  }

  /**
   * Runs without a progress prompt, and callers cannot switch one on.
   */
  registerMessage(registrationId: string): Promise<void> {
    const data = {
      applicationName: APPLICATION_NAME,
      employeeId: userId(),
      registrationId,
      appVersion: AppConfig.packageInfo?.version,
    };
    return completion(this.commands.post('/message/submit/registration', { data, showProgress: false }));
  }

  /**
   * `pageNum` is sent unchecked; the page size is the shared constant, so callers cannot vary it.
   */
  getMessages(
    messageType: MessageType,
    pageNum: number,
    options: PagedOptions = {},
  ): Promise<PageResponse<Message>> {
    const query = {
      receiverId: orvaneEmployeeId(),
      messageType: messageTypeCode(messageType),
      pageNum,
      pageSize: PAGE_SIZE,
    };
    return readData(
      this.loads.get('/message/list', { query, ...options }),
      readPage(EntitiesCompat.getMessages),
    );
  }

  /** The data object as it arrived: unread-count keys to counts. */
  getMsgUnreadCount(options: { buildingId?: string; showProgress?: boolean } = {}): Promise<JsonObject> {
    // Messages are addressed by the company employee id, not by `userId`.
    const query = { receiverId: orvaneEmployeeId(), buildingId: options.buildingId };
    return readData(
      this.loads.get('/message/unread/num', { query, showProgress: options.showProgress }),
      readMap,
    );
  }

  readMessage(
    messageType: MessageType,
    options: { buildingId?: string; showProgress?: boolean } = {},
  ): Promise<void> {
    const data = {
      messageType: messageTypeCode(messageType),
      receiverId: orvaneEmployeeId(),
      buildingId: options.buildingId,
    };
    return completion(
      this.commands.post('/message/readReport', { data, showProgress: options.showProgress }),
    );
  }
}
