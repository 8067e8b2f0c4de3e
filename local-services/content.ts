// Texts the generator draws from: several scripts, emoji, characters that the service
// escapes in search snippets (& ' "), long titles and a little harmless markup.

/** Longer than 40 UTF-16 units, with an emoji (a surrogate pair) starting at unit 39. */
export const LONG_TITLE = 'The complete beginner guide to Amharic 🇪🇹 letters, numbers and greetings'

export const VIDEO_TITLES: readonly string[] = [
  'ቴዲ አፍሮ - አዲስ ዘፈን',
  'Teddy Afro - Ethiopia (Official Video)',
  'የአማርኛ ፊልም ሙሉ ክፍል',
  'አስቂኝ ቀልድ - ክፍል 12',
  'Habesha comedy: "The Landlord" & friends',
  'Tom & Jerry\'s "Classic" marathon',
  "Rock & Roll isn't dead",
  'Teşekkür ederim İstanbul! 🇹🇷',
  'Çay saati — öğleden sonra sohbeti',
  'Müzik & Dans: Halay gecesi',
  '🔥🔥 Best goals of the season ⚽',
  'Lo-fi beats to study/relax to 🎧',
  'Learn <b>HTML</b> in 5 minutes',
  'Why I stopped using <marquee> on my site',
  LONG_TITLE,
  'Ethiopian coffee ceremony at home, part 2 ☕ the full ritual with grandma',
  'የኢትዮጵያ ባህላዊ ሙዚቃ ስብስብ 2024 - ምርጥ የትግርኛ፣ የኦሮምኛ እና የአማርኛ ዘፈኖች',
  'Eskista dance challenge 💃🏾',
  'Addis Ababa 4K walking tour',
  'Cooking doro wat at home 🍲',
  'Piano cover | Tizita',
  'Live: Meskel celebration',
  "Kids' songs — ABC & 123",
  "Ge'ez alphabet ፊደል lesson 1",
  'Football highlights: Ethiopia vs Ghana',
  'Unboxing the new phone 📱 is it worth it?',
  'Travel vlog: Lalibela rock churches',
  'Guitar lesson – Ambassel scale',
  'Meditation music 1 hour 🧘',
  'Wildlife of the Simien mountains 🐒',
  'Vlog #1',
  'Daily news roundup',
]

export const DESCRIPTIONS: readonly string[] = [
  'New single out now! Stream it everywhere.',
  'ሙሉውን ለማየት ቻናላችንን ሰብስክራይብ ያድርጉ።',
  'Bugün sizlerle çok güzel bir şarkı paylaşıyoruz. İyi seyirler!',
  'Recorded live in Addis Ababa. Thanks to everyone who came out & sang along.',
  "Don't forget to like, comment and share 🙏",
  'Lyrics in the comments. Music: "Tizita" (traditional).',
  'Chapters:\n0:00 Intro\n1:23 The good part\n4:05 Outro',
  'A short film about coffee, family and time.',
]

export const TAGS: readonly string[] = [
  'music',
  'ethiopian music',
  'ቴዲ አፍሮ',
  'habesha',
  'comedy',
  'Türkçe',
  'live',
  'vlog',
  'football',
  'coffee',
]

export const CHANNEL_TITLES: readonly string[] = [
  'Teddy Afro Official',
  'Habesha Comedy',
  'ሰላም ቲቪ',
  'Ethio Music Zone',
  'Kedi Kanalı',
  'Türkçe Müzik',
  'Addis Vlogs',
  'Coffee & Code',
  'Nature 4K',
  'The Daily Roundup',
  "Mom's Kitchen",
  'Selam Kids',
  'Football Ethiopia',
  '🎵 Music Box 🎵',
  'Lalibela Travel',
  "Ge'ez Academy",
]

export const PLAYLIST_TITLES: readonly string[] = [
  'Best of 2024',
  'ምርጥ ዘፈኖች',
  'Comedy & sketches',
  'Favoriler ❤️',
  'Live sessions',
  'Uploads from the road',
  'Full episodes',
  'Shorts',
]

export const AUTHORS: readonly string[] = [
  'Abebe Bikila',
  'Meron T.',
  'Ayşe Yılmaz',
  'Mehmet Öz',
  'ሰላም',
  'John Smith',
  '🌟Star🌟',
  'user-xy7z9',
  'Hana',
  'Dawit G.',
]

/** One comment: the plain text and the HTML the service displays for it. */
export interface CommentText {
  original: string
  display: string
}

/** `{v}` stands for the video id of the comment's video. */
export const COMMENTS: readonly CommentText[] = [
  { original: 'Great song!\nLove from Addis 🇪🇹', display: 'Great song!<br>Love from Addis 🇪🇹' },
  {
    original: '1:23 best part',
    display: '<a href="https://www.youtube.com/watch?v={v}&amp;t=83">1:23</a> best part',
  },
  { original: 'ቆንጆ ዘፈን ነው 👏', display: 'ቆንጆ ዘፈን ነው 👏' },
  { original: 'Çok güzel, teşekkürler!', display: 'Çok güzel, teşekkürler!' },
  { original: 'I "love" it & share it', display: 'I &quot;love&quot; it &amp; share it' },
  {
    original: 'Lyrics: https://example.com/lyrics',
    display: 'Lyrics: <a href="https://example.com/lyrics">https://example.com/lyrics</a>',
  },
  { original: 'First!', display: 'First!' },
  { original: 'Who is here in 2026? 🙋', display: 'Who is here in 2026? 🙋' },
  { original: '*Amazing* performance', display: '<b>Amazing</b> performance' },
  {
    original: 'Line one\nLine two\n\nLine four',
    display: 'Line one<br>Line two<br><br>Line four',
  },
]

export const TOPICS: readonly string[] = [
  'https://en.wikipedia.org/wiki/Music',
  'https://en.wikipedia.org/wiki/Entertainment',
  'https://en.wikipedia.org/wiki/Lifestyle_(sociology)',
  'https://en.wikipedia.org/wiki/Food',
  'https://en.wikipedia.org/wiki/Association_football',
]

/** Durations the app must cope with, drawn often; others are made up. */
export const NOTABLE_DURATIONS: readonly string[] = [
  'PT15S',
  'PT75S',
  'PT4M13S',
  'PT1H30M',
  'P1DT2H',
  'P0D',
  'PT59S',
  'PT1M',
  'PT2H1S',
]

/** The assignable video categories of region US: every generated video is in one of them. */
export const CATEGORIES: readonly { id: string; title: string }[] = [
  { id: '1', title: 'Film & Animation' },
  { id: '2', title: 'Autos & Vehicles' },
  { id: '10', title: 'Music' },
  { id: '15', title: 'Pets & Animals' },
  { id: '17', title: 'Sports' },
  { id: '19', title: 'Travel & Events' },
  { id: '20', title: 'Gaming' },
  { id: '22', title: 'People & Blogs' },
  { id: '23', title: 'Comedy' },
  { id: '24', title: 'Entertainment' },
  { id: '25', title: 'News & Politics' },
  { id: '26', title: 'Howto & Style' },
  { id: '27', title: 'Education' },
  { id: '28', title: 'Science & Technology' },
  { id: '29', title: 'Nonprofits & Activism' },
]

/**
 * Categories the service lists for region US but assigns no video to, so a search in one of
 * them finds nothing (as on the service).
 */
const UNASSIGNABLE_CATEGORIES: readonly { id: string; title: string }[] = [
  { id: '18', title: 'Short Movies' },
  { id: '21', title: 'Videoblogging' },
  { id: '30', title: 'Movies' },
  { id: '31', title: 'Anime/Animation' },
  { id: '32', title: 'Action/Adventure' },
  { id: '33', title: 'Classics' },
  { id: '34', title: 'Comedy' },
  { id: '35', title: 'Documentary' },
  { id: '36', title: 'Drama' },
  { id: '37', title: 'Family' },
  { id: '38', title: 'Foreign' },
  { id: '39', title: 'Horror' },
  { id: '40', title: 'Sci-Fi/Fantasy' },
  { id: '41', title: 'Thriller' },
  { id: '42', title: 'Shorts' },
  { id: '43', title: 'Shows' },
  { id: '44', title: 'Trailers' },
]

/** The category list answer of region US, in the service's order (by id). */
export const LISTED_CATEGORIES: readonly { id: string; title: string; assignable: boolean }[] = [
  ...CATEGORIES.map((c) => ({ ...c, assignable: true })),
  ...UNASSIGNABLE_CATEGORIES.map((c) => ({ ...c, assignable: false })),
].sort((a, b) => Number(a.id) - Number(b.id))
