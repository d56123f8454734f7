import { images } from '../../ui/images';

/** The name of a favourite button: what pressing it will do. */
export function favouriteLabel(favourite: boolean): string {
  return favourite ? 'Remover dos favoritos' : 'Adicionar aos favoritos';
}

/** The red heart of a favourite, the grey one otherwise. */
export function favouritePicture(favourite: boolean) {
  return images[favourite ? 'img_icone_fav_vm.png' : 'img_icone_fav_cz.png'];
}
