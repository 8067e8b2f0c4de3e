// Answers built from ones recorded from the real service (KESTROVA_RECORDED: a folder of them,
// as in the project's shared reference), served by the stand-ins through their rules: video
// searches give a recorded page of results, each lookup gives that video's recorded titles and
// texts (with the stand-ins' counts, durations and pictures, as the recordings lack most of
// them or point at hosts out of reach), comment threads give recorded threads. For pictures
// that look like what a user meets.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { controlClient } from '../local-services/client'
import { standIn } from './fixtures'
import { servicesUrl } from './ports'

type Control = ReturnType<typeof controlClient>
type Json = Record<string, unknown>

export const recordedDir = process.env.KESTROVA_RECORDED ?? '/work/shared/reference/fixtures'
export const haveRecorded = existsSync(
  join(recordedDir, 'python-youtube__search_by_keywords_p1.json'),
)

const read = (name: string) =>
  JSON.parse(readFileSync(join(recordedDir, name), 'utf8')) as { items?: Json[] } & Json

const recordedVideos = () =>
  [
    'python-youtube__videos_chart_paged_1.json',
    'python-youtube__videos_chart_paged_2.json',
    'python-youtube__videos_info_multi.json',
    'python-youtube__videos_myrating_paged_1.json',
    'youtubeaio__video_response_1.json',
  ].flatMap((name) => read(name).items ?? [])

export async function serveRecordedAnswers(control: Control): Promise<void> {
  // the stand-ins' own records lend what the recordings lack (asked before the rules apply)
  const own = await standIn<{ id: { videoId: string } }>('search', {
    q: 'Addis',
    type: 'video',
    part: 'id,snippet',
    maxResults: '10',
  })
  const ownIds = (own.items ?? []).map((item) => item.id.videoId)

  const search = read('python-youtube__search_by_keywords_p1.json')
  const results = (search.items ?? []).slice(0, 10)
  const page = { ...search, items: results, pageInfo: { totalResults: 1000, resultsPerPage: 10 } }
  await control.addRule({
    match: { path: '/youtube/v3/search', query: { type: 'video' } },
    status: 200,
    body: page,
  })
  const videos = recordedVideos()
  for (const [i, result] of results.entries()) {
    const id = (result.id as { videoId: string }).videoId
    const lent = await standIn<Json>('videos', {
      id: ownIds[i % ownIds.length],
      part: 'id,snippet,contentDetails,statistics',
    })
    const base = lent.items?.[0] ?? {}
    const recorded = videos[i % videos.length].snippet as Json
    const snippet = {
      ...recorded,
      thumbnails: (base.snippet as Json).thumbnails,
      localized: recorded.localized ?? { title: recorded.title, description: recorded.description },
    }
    await control.addRule({
      match: { path: '/youtube/v3/videos', query: { id } },
      status: 200,
      body: { kind: 'youtube#videoListResponse', items: [{ ...base, id, snippet }] },
    })
  }

  const threads = [
    'python-youtube__comment_threads_by_video_paged_1.json',
    'python-youtube__comment_threads_by_video_paged_2.json',
  ].flatMap((name) => read(name).items ?? [])
  for (const thread of threads) {
    const top = (thread.snippet as Json).topLevelComment as Json
    const author = top.snippet as Json
    const channel = (author.authorChannelId as { value?: string } | undefined)?.value ?? 'x'
    author.authorProfileImageUrl = `${servicesUrl}/avatar/${channel}.png?s=48`
  }
  await control.addRule({
    match: { path: '/youtube/v3/commentThreads' },
    status: 200,
    body: { kind: 'youtube#commentThreadListResponse', items: threads },
  })
}
