/** The blog opened by the home screen's "Blog" tile. */
export const BLOG_URL = 'https://blog.quiboapp.com.br/';
