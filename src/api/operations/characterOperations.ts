import { BannerList } from '../../models/account';
import { AnchorList, CharacterDetail, FollowRank, LikedUserList } from '../../models/characters';
import {
  CommentList,
  CreatedBot,
  CreatedTag,
  MediaList,
  TagGroupList,
  UnlockedMediaList,
  UploadResult,
} from '../../models/media';
import type { ApiCallbacks } from '../apiCallbacks';
import { ApiClient, type UploadSource } from '../apiClient';
import { ApiRequests, type NoResult } from '../apiRequests';

/** Characters and their media: banners, lists, search, details, albums, unlocks, ranking, Create-AI. */
export class CharacterOperations extends ApiRequests {
  fetchBanners(callbacks: ApiCallbacks<BannerList>) {
    return this.get('/ad/list', { 'filter[pid]': 1 }, BannerList, callbacks);
  }

  fetchAnchors(
    gender: string | null,
    resultType: string | null,
    page: number,
    callbacks: ApiCallbacks<AnchorList>,
    { quick = null }: { quick?: string | null } = {},
  ) {
    const query = {
      'filter[gender]': gender,
      'filter[result_type]': resultType,
      'filter[only_nsfw]': 0,
      'filter[quick]': quick,
      'filter[include_medias]': null,
      per_page: 30,
      page,
    };
    return this.get('/anchor/list', query, AnchorList, callbacks);
  }

  searchAnchors(keyword: string, page: number, callbacks: ApiCallbacks<AnchorList>) {
    return this.get(
      '/anchor/list',
      { 'filter[keyword]': keyword, per_page: 15, page },
      AnchorList,
      callbacks,
    );
  }

  fetchUserDetail(userId: number, callbacks: ApiCallbacks<CharacterDetail>) {
    return this.get('/user/detail', { user_id: userId }, CharacterDetail, callbacks);
  }

  fetchMediaList(userId: number, callbacks: ApiCallbacks<MediaList>) {
    return this.get(
      '/media/list',
      { 'filter[user_id]': userId, per_page: 100, page: 1 },
      MediaList,
      callbacks,
    );
  }

  /** One photo, or with a character id the whole album; never both keys. */
  unlockMedia(photoId: number | null, characterId: number | null, callbacks: ApiCallbacks<NoResult>) {
    const body = characterId !== null ? { aid: characterId } : { pid: photoId };
    return this.post('/media/unlock', body, undefined, callbacks);
  }

  fetchAnchorComments(aid: number, callbacks: ApiCallbacks<CommentList>) {
    return this.get('/anchor/comments', { aid, per_page: 30, page: 1 }, CommentList, callbacks);
  }

  fetchLikedUsers(page: number, callbacks: ApiCallbacks<LikedUserList>) {
    return this.get('/user/like/list', { status: 3, per_page: 50, page }, LikedUserList, callbacks);
  }

  dislikeUser(userId: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/user/dislike', { user_id: userId }, undefined, callbacks);
  }

  fetchFollowRank(callbacks: ApiCallbacks<FollowRank>) {
    return this.get('/user/follow/rank', { per_page: 30 }, FollowRank, callbacks);
  }

  fetchTagGroups(callbacks: ApiCallbacks<TagGroupList>) {
    return this.get('/tag/group/list', { per_page: 50, page: 1 }, TagGroupList, callbacks);
  }

  createTag(name: string, callbacks: ApiCallbacks<CreatedTag>) {
    return this.post('/tag', { group: 'identity', name }, CreatedTag, callbacks);
  }

  /** A file that cannot be read fails this operation's promise. */
  async uploadFile(file: UploadSource, callbacks: ApiCallbacks<UploadResult>) {
    const client = new ApiClient();
    client.init();
    const raw = await client.post('/upload', { params: { file }, isMultipart: true });
    this._handle(raw, callbacks, UploadResult);
  }

  createBot(
    name: string,
    gender: number,
    age: number,
    head: string | null,
    tagIds: readonly number[],
    desc: string,
    callbacks: ApiCallbacks<CreatedBot>,
  ) {
    const body = { name, gender, age, head, tag_ids: [...tagIds], desc };
    return this.post('/bot', body, CreatedBot, callbacks);
  }

  fetchUnlockedMedia(page: number, callbacks: ApiCallbacks<UnlockedMediaList>) {
    return this.get('/media/unlock/list', { per_page: 15, page }, UnlockedMediaList, callbacks);
  }
}
